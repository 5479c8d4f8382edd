import * as Crypto from 'expo-crypto';

// Hermes has no Web Crypto: give the shared code the platform's cryptographic
// UUID maker so ids made on the phone are as good as those made on the server.
const alvo = globalThis as { crypto?: { randomUUID?: () => string } };
alvo.crypto ??= {};
alvo.crypto.randomUUID ??= () => Crypto.randomUUID();

#!/usr/bin/env bash
# The AI edge functions under Deno (installed by npm as a dev dependency):
# type check of each entry point, Deno's linter, and their tests against an
# in-memory backend and a stand-in provider on a loopback port.
set -euo pipefail
cd "$(dirname "$0")/../supabase/functions"
deno=../../node_modules/.bin/deno
export NO_COLOR=1
"$deno" check ia-flashcards/index.ts ia-revisar-edital/index.ts ia-comparar-editais/index.ts
"$deno" lint --quiet
"$deno" test --quiet --allow-env --allow-read --allow-net=127.0.0.1 testes/

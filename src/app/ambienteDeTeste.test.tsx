/*
 * Checks the test environment itself rather than the app: class names become styles, SVG and a
 * native stack render, deep links are built, and the device modules answer without a phone. The
 * first test draws one small screen through the navigator; the second calls storage and sign-in
 * directly.
 */
import 'react-native-reanimated';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import * as Linking from 'expo-linking';

const Pilha = createNativeStackNavigator();

function Tela() {
  return (
    <View className="flex-1 bg-red-500 p-4" testID="tela">
      <Svg width={10} height={10}><Circle cx={5} cy={5} r={4} /></Svg>
      <Text className="text-lg">Olá</Text>
    </View>
  );
}

it('renders className, svg and navigation', () => {
  render(
    <NavigationContainer>
      <Pilha.Navigator screenOptions={{ headerShown: false }}>
        <Pilha.Screen name="A" component={Tela} />
      </Pilha.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('Olá')).toBeTruthy();
  // The class p-4 is one rem on the stock scale, so a padding of 14 shows both that the class was
  // compiled and that a rem is 14 points here, not 16.
  expect(screen.getByTestId('tela').props.style).toEqual(expect.objectContaining({ padding: 14 }));
  expect(Linking.createURL('auth/callback')).toContain('auth/callback');
});

it('loads the device mocks', async () => {
  await AsyncStorage.setItem('k', 'v');
  expect(await AsyncStorage.getItem('k')).toBe('v');
  expect(typeof GoogleSignin.configure).toBe('function');
});

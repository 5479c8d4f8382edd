import { render, screen } from '@testing-library/react-native';

import App from './App';

it('opens on the brand name', () => {
  render(<App />);
  expect(screen.getByText('Pravela')).toBeTruthy();
});

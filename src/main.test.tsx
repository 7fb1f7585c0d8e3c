import { render, screen } from '@testing-library/react-native';

import { Main } from './main';

it('renders the root', () => {
  render(<Main />);
  expect(screen.getByText('Vumo')).toBeTruthy();
});

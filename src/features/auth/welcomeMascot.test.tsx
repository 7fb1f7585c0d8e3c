/*
 * Checks that the welcome page and the feed's loading view draw the same mascot picture. Each
 * table row renders one view and returns its image, whose source the shared test body compares
 * with the asset.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { FeedLoadingIndicator } from '../feed/FeedLoadingIndicator';
import { AuthWelcomePage } from './AuthWelcomePage';
import { renderAuth } from './authTestKit';

const welcomeMascot = require('../../../assets/auth/welcome-mascot.png');

it.each([
  [
    'the welcome page',
    () => {
      renderAuth(<AuthWelcomePage providers={[]} />);
      // Without this option the query can skip elements hidden from accessibility.
      return screen.getByTestId('welcome-mascot', { includeHiddenElements: true });
    },
  ],
  [
    "the feed's loading view",
    () => {
      render(
        <ReducedMotionOverride value>
          <FeedLoadingIndicator />
        </ReducedMotionOverride>,
      );
      return screen.getByTestId('feed-loading').findByType(Image);
    },
  ],
])('%s shows the welcome mascot', (_, mascot) => {
  expect(mascot().props.source).toEqual(welcomeMascot);
});

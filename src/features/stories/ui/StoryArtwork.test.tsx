/*
 * Tests story pictures from the size they are decoded at, through download, failure and retry, to
 * the width limit of an ending's picture. The fixture repository records each download and leaves
 * its reply open, so a test settles it by hand and can look at the screen in between. Settling
 * happens inside an async act so that the resulting state update is rendered before the next
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StoryArtwork, StoryEndingArtwork, storyArtworkDecodeSize } from './StoryArtwork';
import { FixtureStoriesRepository, renderStoryView, testPicture } from './storyViewTestKit';

describe('storyArtworkDecodeSize', () => {
  it.each([
    // aspect ratio, frame, pixel ratio → decoded side
    [1.6, { width: 200, height: 125 }, 3, 600],
    [1, { width: 100, height: 100 }, 2, 200],
    [1, { width: 300, height: 120 }, 2, 240], // square: by height
    [0.78, { width: 390, height: 500 }, 3, 1200],
    [1.85, { width: 0, height: 0 }, 2, 1],
    [1.6, { width: 100.2, height: 62 }, 1, 101],
  ])('ratio %p in %p at %p decodes at %p', (ratio, frame, pixelRatio, side) => {
    // Traced: 300 × 120 at ratio 1 takes the height, 120 × 2 = 240. A height of 500 × 3 = 1500 is
    // cut to 1200, an empty frame is raised to 1, and 100.2 rounds up to 101.
    expect(storyArtworkDecodeSize(ratio, frame, pixelRatio)).toBe(side);
  });
});

describe('StoryArtwork', () => {
  it('shows the placeholder while loading, then the picture hidden from assistive technology', async () => {
    const repository = new FixtureStoriesRepository();
    renderStoryView(
      <StoryArtwork repository={repository} path="a.png" aspectRatio={1.6} rounded />,
    );
    expect(screen.queryByTestId('story-artwork-image')).toBeNull();
    expect(screen.queryByLabelText('Illustration unavailable')).toBeNull();
    // The download starts on mount, with no layout event needed first.
    expect(repository.downloads.map((d) => d.path)).toEqual(['a.png']);
    await act(async () => repository.downloads[0].reply.resolve(testPicture));
    const image = screen.getByTestId('story-artwork-image', { includeHiddenElements: true });
    expect(image.props.accessibilityElementsHidden).toBe(true);
  });

  it('keeps "Illustration unavailable" while its retry downloads, until that ends', async () => {
    const repository = new FixtureStoriesRepository();
    renderStoryView(
      <StoryArtwork repository={repository} path="a.png" aspectRatio={1.6} rounded={false} />,
    );
    await act(async () => repository.downloads[0].reply.reject(new Error('storage')));
    await act(async () => fireEvent.press(screen.getByLabelText('Illustration unavailable')));
    expect(repository.downloads).toHaveLength(2);
    // The second download is still open here, so the label comes from the first one's failure,
    // which stays in state until a new result replaces it.
    expect(screen.getByLabelText('Illustration unavailable')).toBeTruthy();
    await act(async () => repository.downloads[1].reply.resolve(testPicture));
    expect(screen.queryByLabelText('Illustration unavailable')).toBeNull();
    expect(screen.getByTestId('story-artwork-image', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the broken picture for bytes that are not an image', async () => {
    const repository = new FixtureStoriesRepository();
    renderStoryView(
      <StoryArtwork repository={repository} path="a.png" aspectRatio={1} rounded={false} />,
    );
    // The download itself succeeds and no image error event is fired, so the failure has to come
    // from the bytes yielding no picture URI.
    await act(async () => repository.downloads[0].reply.resolve(new Uint8Array([1, 2, 3])));
    expect(screen.getByLabelText('Illustration unavailable')).toBeTruthy();
  });

  it('never shows the previous picture for a new path', async () => {
    const repository = new FixtureStoriesRepository();
    const frame = (path: string) => (
      <StoryArtwork repository={repository} path={path} aspectRatio={1.6} rounded={false} />
    );
    const rig = renderStoryView(frame('a.png'));
    await act(async () => repository.downloads[0].reply.resolve(testPicture));
    rig.rerender(frame('b.png'));
    // The bytes of a.png are still in state at this point, and b.png has not replied. Only the
    // comparison of paths during render keeps the old picture off the screen.
    expect(screen.queryByTestId('story-artwork-image', { includeHiddenElements: true })).toBeNull();
    expect(repository.downloads.map((d) => d.path)).toEqual(['a.png', 'b.png']);
  });
});

describe('StoryEndingArtwork', () => {
  // The limit applies strictly below ratio 1: a square ending picture spans the full width,
  // although the decode size groups squares with portraits.
  it.each([
    [0.8, 400],
    [1, undefined],
    [2, undefined],
  ])('at ratio %p is at most %p wide', (ratio, maxWidth) => {
    const repository = new FixtureStoriesRepository();
    renderStoryView(
      <StoryEndingArtwork repository={repository} path="e.png" aspectRatio={ratio} rounded />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('story-ending-artwork').props.style);
    expect(style.maxWidth).toBe(maxWidth);
    expect(style.alignSelf).toBe(maxWidth === undefined ? undefined : 'center');
  });
});

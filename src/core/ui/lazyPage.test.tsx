/*
 * Drives lazyPage through what it renders and how often it calls its loader. A test holds the load
 * open with a deferred promise, or hands over a jest mock that resolves or rejects, and then looks
 * for the loading view, the page or the error view. Loading starts at a different moment on the
 * web than on phones, so tests that depend on that moment set Platform.OS before they create the
 * page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { cssColor } from './cssColor';
import { deferred } from './deferred';
import { lazyPage } from './lazyPage';
import { VumoTheme, VumoThemeProvider } from './VumoTheme';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>{`Hello ${name}`}</Text>;
}

function dark(children: ReactNode) {
  return <VumoThemeProvider theme={VumoTheme.dark}>{children}</VumoThemeProvider>;
}

// Undoes the console.error spies and also the replaced Platform.OS, which would otherwise carry
// over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('lazyPage', () => {
  it('shows the loading view on the page background until the code arrives, then the page', async () => {
    const load = deferred<ComponentType<Props>>();
    const Page = lazyPage(() => load.promise);
    render(dark(<Page name="Ann" />));

    const placeholder = screen.getByTestId('lazy-page-loading');
    expect(placeholder).toHaveStyle({
      backgroundColor: cssColor(VumoTheme.dark.palette.background),
    });
    expect(within(placeholder).getByTestId('lazy-page-progress')).toBeTruthy();
    expect(screen.queryByText('Hello Ann')).toBeNull();

    // The async act lets the promise chain inside lazyPage and the suspended render finish, so the
    // checks below can be synchronous.
    await act(async () => load.resolve(Greeting));
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
  });

  // The number is the count of loads right after lazyPage(load), before any render. On the web the
  // first render starts the load, hence 0; elsewhere lazyPage starts it itself, hence 1.
  it.each([
    ['web', 0],
    ['ios', 1],
    ['android', 1],
  ] as const)('on %s, loads %s time(s) before the page is first shown', async (os, early) => {
    jest.replaceProperty(Platform, 'OS', os);
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage(load);
    expect(load).toHaveBeenCalledTimes(early);
    render(<Page name="Ann" />);
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    // The total is 1 on every platform, because the render joins the promise already pending
    // instead of loading again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a page that mounted before its code arrived when it renders again', async () => {
    const load = deferred<ComponentType<Props>>();
    const Page = lazyPage(() => load.promise);
    let mounts = 0;
    function Counting({ name }: Props) {
      // The initialiser runs once per mount, so the number in the text tells mounts apart: a
      // remount would show #2.
      const [mountedAs] = useState(() => ++mounts);
      return <Text>{`Hello ${name} #${mountedAs}`}</Text>;
    }
    const view = render(<Page name="Ann" />);
    await act(async () => load.resolve(Counting));
    expect(screen.getByText('Hello Ann #1')).toBeTruthy();

    // A later render of the same instance (a parent's state change) must not remount it.
    view.rerender(<Page name="Bob" />);
    expect(screen.getByText('Hello Bob #1')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('loads once: a second instance renders at once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Page = lazyPage(load);
    render(<Page name="Ann" />);
    expect(await screen.findByText('Hello Ann')).toBeTruthy();

    // The code has arrived by now, so this instance takes the direct path without Suspense. That
    // is why getByText is enough here and nothing is awaited.
    render(<Page name="Bob" />);
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the general error; "Try again" loads it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<ComponentType<Props>>, []>()
      .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/chat.js failed.'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    render(dark(<Page name="Ann" />));

    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(screen.getByTestId('lazy-page-failed')).toHaveStyle({
      backgroundColor: cssColor(VumoTheme.dark.palette.background),
    });
    // The press swaps in a fresh lazy component, since React.lazy remembers its rejection, and
    // changes the boundary's key so that its stored error is dropped.
    fireEvent.press(screen.getByText('Try again'));

    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-failed')).toBeNull();
    // One call for the failure and one for the retry. Where lazyPage starts loading itself, the
    // first render still shares that call, because it runs before the rejection is handled.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves the page's own faults to the boundary above", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('broken page');
    }
    // Stands in for a boundary higher in the app. The error reaches it because the inner boundary
    // throws on whatever is not a PageLoadError.
    class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
      override state = { message: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { message: error.message };
      }
      override render() {
        return this.state.message ? <Text>outer: {this.state.message}</Text> : this.props.children;
      }
    }
    const Page = lazyPage(() => Promise.resolve(Broken));
    render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('outer: broken page')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('on the web, a preloaded page renders at once, and a failed preload is retried on use', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const load = jest
      .fn<Promise<ComponentType<Props>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    Page.preload();
    // Lets the rejection settle, which clears the pending promise. Without this wait the render
    // below would join the failed load and show the error view.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    render(<Page name="Ann" />);
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // The loaded promise is kept, so preloading again adds no third call.
    Page.preload();
    render(<Page name="Bob" />);
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

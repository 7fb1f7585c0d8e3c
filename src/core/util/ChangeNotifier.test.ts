/*
 * Checks how subscriptions, notifications and the revision work together. `Counter` exists to make
 * the protected notify and remove methods callable from a test.
 */
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
  stop(): void {
    this.removeAllListeners();
  }
}

// Each `subscribe` wraps the listener in an entry of its own, so the set keeps both. The first
// bump is heard twice and the second once, three in all, while the revision counts the two bumps.
it('raises the revision and tells every listener, also one added twice, until it leaves', () => {
  const counter = new Counter();
  const heard: string[] = [];
  const listener = () => heard.push('a');
  const leaveFirst = counter.subscribe(listener);
  counter.subscribe(listener);
  counter.bump();
  leaveFirst();
  counter.bump();
  expect(heard).toEqual(['a', 'a', 'a']);
  expect(counter.revision).toBe(2);
});

it('a listener that unsubscribes during a notification does not stop the others', () => {
  const counter = new Counter();
  const heard: string[] = [];
  const leave = counter.subscribe(() => {
    heard.push('first');
    // `leave` is already assigned here, because `subscribe` stores the listener without calling
    // it.
    leave();
  });
  counter.subscribe(() => heard.push('second'));
  counter.bump();
  counter.bump();
  expect(heard).toEqual(['first', 'second', 'second']);
});

it('hears nothing after all listeners were removed', () => {
  const counter = new Counter();
  const listener = jest.fn();
  counter.subscribe(listener);
  counter.stop();
  counter.bump();
  expect(listener).not.toHaveBeenCalled();
});

/*
 * Checks that errors can be told apart by more than their class: an `IssueError` by its family, a
 * `JsonTypeError` by its name.
 */
import { isConnectionFailure } from '../release/withTimeout';
import { IssueError, issueOf, JsonTypeError, StateError } from './errors';

describe('IssueError', () => {
  it('carries its value and keeps enumerations with equal member names apart', () => {
    const error = new IssueError('ChatTextIssue', 'link');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('ChatTextIssue.link');
    expect(issueOf(error, 'ChatTextIssue')).toBe('link');
    expect(issueOf(error, 'ProfileBioIssue')).toBeUndefined();
    // An error of another class gives undefined too, so callers may pass whatever they caught.
    expect(issueOf(new StateError('Profile session changed'), 'ChatTextIssue')).toBeUndefined();
  });
});

describe('JsonTypeError', () => {
  it('is a TypeError that checks by name do not take for a failed fetch', () => {
    const error = new JsonTypeError('Expected a text under "slug"');
    expect(error).toBeInstanceOf(TypeError);
    // `JsonTypeError` overrides `name`, which separates it from the plain `TypeError` below
    // although both pass `instanceof TypeError`.
    expect(isConnectionFailure(error)).toBe(false);
    expect(isConnectionFailure(new TypeError('fetch failed'))).toBe(true);
  });
});

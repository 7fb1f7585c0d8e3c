import { IssueError, issueOf, StateError } from './errors';

describe('IssueError', () => {
  it('carries its value and keeps enumerations with equal member names apart', () => {
    const error = new IssueError('ChatTextIssue', 'link');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('ChatTextIssue.link');
    expect(issueOf(error, 'ChatTextIssue')).toBe('link');
    expect(issueOf(error, 'ProfileBioIssue')).toBeUndefined();
    expect(issueOf(new StateError('Profile session changed'), 'ChatTextIssue')).toBeUndefined();
  });
});

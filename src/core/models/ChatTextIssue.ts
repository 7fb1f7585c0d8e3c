/** Why the backend refused a chat text. Thrown as `IssueError` with the family "ChatTextIssue". */
export enum ChatTextIssue {
  link = 'link',
  phone = 'phone',
  email = 'email',
  handle = 'handle',
}

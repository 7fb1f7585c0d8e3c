/** A moderation refusal of profile text. Thrown as `IssueError` with the family "ProfileBioIssue". */
export enum ProfileBioIssue {
  contacts = 'contacts',
  abuse = 'abuse',
  prohibited = 'prohibited',
}

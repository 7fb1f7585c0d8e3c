/** A refusal of a new photo by the screening. Thrown as `IssueError` with the family "ProfilePhotoIssue". */
export enum ProfilePhotoIssue {
  faceNotVisible = 'faceNotVisible',
  restricted = 'restricted',
}

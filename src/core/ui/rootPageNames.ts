// Pages of the root stack that a feature pushes and the app registers, without either
// importing the other.

export const profileBasicsPageName = 'profileBasics';

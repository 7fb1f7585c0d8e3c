// What other areas use of the profile: its shared texts, and its sheets loaded on first use.
export { CHANGES_WAITING, LOAD_FAILED, TRY_AGAIN } from './profileEditorTexts';
export const loadInterestEditorSheet = () => import('./InterestEditorSheet');
export const loadAssessmentScreen = () => import('./assessments/AssessmentScreen');

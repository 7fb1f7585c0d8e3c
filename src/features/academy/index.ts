// The academy's way in: the course entry other pages show.
export { AcademyEntry, type AcademyEntryProps } from './AcademyEntry';

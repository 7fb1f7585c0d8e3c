// The likes list, which the MATCHES tab shows.
export { LikesScreen } from './LikesScreen';

// What other features may use of the video library.
export { shorten } from './video-rules';

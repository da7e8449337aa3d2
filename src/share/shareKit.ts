// What drawing and sharing a poster needs (the QR code, the capture): one file of its own on the
// web, fetched by `useShareKit` from every screen that shares, so no first script carries it.
export { HiddenSharePoster } from './HiddenSharePoster';
export { captureAndShare } from '../platform/capture';

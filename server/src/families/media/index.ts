export { presentMediaUpload, registerMediaRoutes, UPLOAD_TTL_MS } from './routes';
export { IMAGE_LIMIT_BYTES, VIDEO_LIMIT_BYTES } from './kinds';

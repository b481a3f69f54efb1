// What the other services may call of the image CDN: the address of a picture it serves, and
// drawing one the demo needs (kept once drawn).

export { ensurePicture, pictureUrl, type PictureSpec } from './pictures'

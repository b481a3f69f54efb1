// The encoder package is CommonJS. Imported here, in the chunk that loads with the first QR
// symbol, its conversion to a module stays in that chunk: imported from qr.ts, the bundler's
// conversion helper would be a dependency of the main script.
export { create } from 'qrcode'

export { decodeSessionSearch } from './decoding';

export { asMap, describe, isMap, lenient, optional, required, type JsonMap, type Read } from './reader';

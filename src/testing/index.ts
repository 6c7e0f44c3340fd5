export { installMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './platform';
export { flush } from './flush';

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_CHAT_PORT?: string;
  readonly VITE_REGISTER_BASE_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
}

/**
 * Gives imports of .vue files a generic component type, so TypeScript accepts them without knowing
 * their particular props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

import type { BlocType } from './bloc/BlocRegistry';

/**
 * The app-wide blocs, in the order the root provides them. Each is made at its first lookup.
 * Features add their bloc here as they land.
 */
export const appWideBlocs: BlocType[] = [];

/**
 * Types the ordered room names and path lookup for TypeScript importers.
 */
export declare const rooms: readonly string[];
export declare function roomOf(path: string): string | undefined;

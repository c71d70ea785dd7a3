/**
 * Types the native codegen script for TypeScript importers.
 */
export declare const codegenLibrary: string;
export declare const codegenJavaPackage: string;
/**
 * Rejects before deleting old output if an expected spec is missing.
 */
export declare function generateNativeSpecs(outputRoot: string): Promise<string[]>;

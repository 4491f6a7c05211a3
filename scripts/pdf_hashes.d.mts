/*
 * Types the PDF hashing module for the TypeScript code importing it.
 */
import type { Plugin } from 'vite';

export const PDF_HASHES_FILE: string;
export function pdfContentHashes(publicDir: string): Record<string, string>;
export function pdfHashes(): Plugin;

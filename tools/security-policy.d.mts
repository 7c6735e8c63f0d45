import type { Plugin } from 'vite';

export type Directive = readonly string[];
export function styleHash(text: string): string;
export function inlineStyles(html: string): string[];
export function styleAttributes(html: string): string[];
export function policyDirectives(settings: {
  services: readonly string[];
  styleNonce: string;
  styleHashes: readonly string[];
  styleAttributeHashes?: readonly string[];
}): Directive[];
export function policyText(directives: readonly Directive[]): string;
export function headersFile(directives: readonly Directive[]): string;
export function securityPolicy(services: () => readonly string[], styleNonce: string): Plugin;

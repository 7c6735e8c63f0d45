/*
 * Types for building a content security policy and writing it out. A Directive is an array with
 * the name first and its sources after it. policyDirectives builds the list, which policyText and
 * headersFile each turn into text; styleHash makes hash sources from inlineStyles and
 * styleAttributes.
 */
import type { Plugin } from 'vite';

export type Directive = readonly string[];
export function originOf(url: string | null | undefined): string | null;
export function styleHash(text: string): string;
export function inlineStyles(html: string): string[];
export function styleAttributes(html: string): string[];
export function policyDirectives(settings: {
  adServiceBaseUrl: string;
  errorReportingDsn: string;
  pushServiceUrl?: string;
  styleNonce: string;
  styleHashes: readonly string[];
  styleAttributeHashes?: readonly string[];
}): Directive[];
export function policyText(directives: readonly Directive[]): string;
export function headersFile(directives: readonly Directive[]): string;
export function securityPolicy(
  services: (env: Record<string, string>) => {
    adServiceBaseUrl: string;
    errorReportingDsn: string;
    pushServiceUrl?: string;
  },
  styleNonce: string,
): Plugin;

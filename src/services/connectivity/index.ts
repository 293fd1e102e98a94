// Metro and Jest pick index.web.ts or index.native.ts by platform before this file; it exists so
// the type checker sees one variant (both implement the same interface).
export * from './index.web';

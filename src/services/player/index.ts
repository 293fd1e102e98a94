// Metro and Jest pick index.web.tsx or index.native.tsx by platform before this file; it exists so
// the type checker sees one variant (both implement the same component).
export * from './index.web';

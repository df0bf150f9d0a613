// The face of the languages' own names, made at build time (scripts/languageNamesFont.ts).
declare module 'virtual:language-names.css';

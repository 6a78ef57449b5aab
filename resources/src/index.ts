export { readAgreement, agreementLinks, type Agreement } from './agreement.ts';
export { readAppConfig, type AppConfig } from './app-config.ts';
export { readBuildInfo, splitCommitMessage, type BuildProject } from './build-info.ts';
export { readIconMap, resolveGlyph, type IconMap, type Glyph, type ResolvedGlyph } from './icon-map.ts';
export { ResourceFormatError } from './resource-error.ts';

/*
 * Takes the guide page's Vite settings from the shared pageConfig, with Vue enabled.
 */
import { defineConfig } from 'vite';
import { pageConfig } from '../scripts/vite-page.ts';

export default defineConfig(pageConfig({ folder: 'guide', vue: true }));

// The page files the runtime opens windows with: every file under pages/ by its path, and the
// Document viewer. Each loads on first use.
import { providePageFiles, type PageModule } from './runtime/pages';

export function installPageFiles(): void {
  providePageFiles({
    ...import.meta.glob<PageModule>('./pages/**/*.vue'),
    ...import.meta.glob<PageModule>('./viewer/viewer.vue'),
  });
}

/*
 * Bootstraps AppRoot with appConfig; a rejected start-up is logged here instead of staying
 * unhandled.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { logger } from './app/core/logger';
import { AppRoot } from './app/shell/app.root';

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => logger.error('Start-up failed: ', err));

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import direction is a lint rule; these cases prove it refuses what it should and lets the rest through.
const eslint = new ESLint();

/**
 * `filePath` need not exist: ESLint uses it to find the settings, while the text comes from
 * `code`. One text gives one result, hence the destructuring. Filtering by rule keeps other
 * complaints, such as the unused name in a snippet, out of the count.
 */
async function restrictedImports(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code + '\n', { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('the import direction', () => {
  // Each row holds a title, a path and a snippet. The title only fills `%s`, so the callback
  // ignores it.
  it.each([
    [
      'the ground importing a feature',
      'src/app/core/x.ts',
      "import { UserService } from '../identity/user.service';",
    ],
    [
      'core importing locale',
      'src/app/core/http/x.ts',
      "import { RegionService } from '../../locale/region.service';",
    ],
    [
      'locale importing a feature',
      'src/app/locale/x.ts',
      "import { IdentityApi } from '../identity/identity.api';",
    ],
    ['a feature importing the shell', 'src/app/chat/x.ts', "import { routes } from '../shell/app.routes';"],
    [
      'a feature reaching into another',
      'src/app/content/x.ts',
      "import { ChatApi } from '../chat/chat.api';",
    ],
    [
      'a phone plugin outside the platform layer',
      'src/app/locale/x.ts',
      "import { Network } from '@capacitor/network';",
    ],
    [
      'the platform layer importing core',
      'src/app/platform/x.ts',
      "import { logger } from '../core/logger';",
    ],
    [
      'the contract importing anything',
      'protocol/x.ts',
      "import { SETTINGS } from '../src/environments/settings';",
    ],
    [
      'the server importing the app',
      'server/src/x.ts',
      "import { ChatApi } from '../../src/app/chat/chat.api';",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    // An exact count: an import reported twice by this rule would fail as well.
    expect(await restrictedImports(filePath, code)).toBe(1);
  });

  it.each([
    [
      'a feature through another feature’s public file',
      'src/app/settings/x.ts',
      "import { UserService } from '../identity/public';",
    ],
    [
      'a feature importing the ground',
      'src/app/chat/x.ts',
      "import { RestClient } from '../core/http/rest-client';",
    ],
    ['the shell importing a feature', 'src/app/shell/x.ts', "import { ChatApi } from '../chat/chat.api';"],
    ['Angular’s own core package', 'src/app/platform/x.ts', "import { Injectable } from '@angular/core';"],
    [
      'a phone plugin inside the platform layer',
      'src/app/platform/x.ts',
      "import { Network } from '@capacitor/network';",
    ],
    ['anything importing the contract', 'src/app/core/x.ts', "import { Region } from '@protocol';"],
    ['the contract importing its schema library', 'protocol/x.ts', "import * as v from 'valibot';"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toBe(0);
  });
});

describe('the start-up code', () => {
  async function refusals(filePath: string, code: string): Promise<number> {
    const [result] = await eslint.lintText(code + '\n', { filePath });
    return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').length;
  }

  it.each([
    ['refuses the schema library', 'src/app/core/x.ts', "import * as v from 'valibot';", 1],
    ['refuses the icon package', 'src/app/shell/x.ts', "import { call } from 'ionicons/icons';", 1],
    [
      'a record description of the contract',
      'src/app/locale/x.ts',
      "import { isRegion } from '@protocol/rest';",
      1,
    ],
    [
      'the contract’s index',
      'src/app/identity/user.service.ts',
      "import { ROLE_ADMIN } from '@protocol';",
      1,
    ],
    ['refuses the Ionic index', 'src/app/shell/x.ts', "import { IonButton } from '@ionic/angular';", 1],
    [
      'refuses the HTTP client',
      'src/app/core/http/x.ts',
      "import { HttpClient } from '@angular/common/http';",
      1,
    ],
    [
      'allows the HTTP client in its code loaded later',
      'src/app/core/http/http-code.ts',
      "import { HttpClient } from '@angular/common/http';",
      0,
    ],
    [
      'allows types from the contract',
      'src/app/locale/x.ts',
      "import type { Region } from '@protocol/rest';",
      0,
    ],
    [
      'the contract’s languages',
      'src/app/locale/x.ts',
      "import { LANGUAGE_CODES } from '@protocol/languages';",
      0,
    ],
    [
      'the schema library in code loaded later',
      'src/app/core/record-checks.ts',
      "import * as v from 'valibot';",
      0,
    ],
    [
      "refuses the kit's floating button",
      'src/app/shell/x.ts',
      "import { IonFabButton } from '@ionic/angular/ion-fab-button';",
      1,
    ],
    [
      'refuses the alert code',
      'src/app/identity/user.service.ts',
      "import { AlertController } from '@ionic/angular/alert-controller';",
      1,
    ],
    [
      'allows the alert code in its code loaded later',
      'src/app/locale/first-region-alert.ts',
      "import { AlertController } from '@ionic/angular/alert-controller';",
      0,
    ],
    [
      'allows the icon package on a later screen',
      'src/app/chat/x.ts',
      "import { send } from 'ionicons/icons';",
      0,
    ],
  ])('%s', async (_, filePath, code, expected) => {
    // Renaming a file that is excepted by its path, such as `record-checks.ts`, means changing its
    // row here too, or the row goes on testing the old path.
    expect(await refusals(filePath, code)).toBe(expected);
  });
});

/*
 * Runs the consent flow against a fake ads client: request an update, load a form, show it while
 * consent is required, and load again after each dismissal. The test plays the service by calling
 * the callbacks the fake has recorded, so each step happens when the test decides. Every test
 * imports the module under test afresh and collects console output in `log`, which lets a test
 * prove that a path ends silently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormError } from '../src/platform/ads/ads_client';
import { FakeAdsClient, settle, must } from './ad_fake_client';

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted creates
 * just as early. The holder object stays the same while its `client` is swapped for each test.
 */
const ads = vi.hoisted(() => ({ client: null as unknown }));
vi.mock('../src/platform/ads', () => ({ adsClient: () => ads.client }));

let client: FakeAdsClient;
let admob: typeof import('../src/wrenfold/admob_util');
let log: unknown[];

beforeEach(async () => {
  client = new FakeAdsClient();
  ads.client = client;
  // Drops cached modules so the import below evaluates `admob_util` again and no module state
  // passes between tests. The client is put in place first, so even code that runs during the
  // import finds it.
  vi.resetModules();
  admob = await import('../src/wrenfold/admob_util');
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(line));
});

/**
 * Answers the most recent update, then waits because the availability of a form is queried through
 * a promise.
 */
async function answerUpdate(): Promise<void> {
  must(client.consentUpdates.at(-1)).onSuccess();
  await settle();
}

async function deliverForm(): Promise<void> {
  must(client.formLoads.at(-1)).onLoaded(client.form());
  await settle();
}

describe('consent flow', () => {
  it('shows the form while consent is required and reloads it after each dismissal', async () => {
    client.status = 'required';
    admob.adMobRequestConsent();
    expect(client.consentUpdates).toHaveLength(1);
    await answerUpdate();
    await deliverForm();
    expect(client.formsShown).toHaveLength(1);

    // A form that failed to show reports an error and is loaded and shown again.
    must(client.formsShown[0])(new FormError(5, 'Could not show.'));
    await deliverForm();
    expect(client.formsShown).toHaveLength(2);

    // Changed before the dismissal is reported, so the form loaded next meets a status that no
    // longer needs it.
    client.status = 'obtained';
    must(client.formsShown[1])(null);
    // Three loads: the first one, one after the failed show and one after this dismissal. The
    // third form is neither shown nor followed by a fourth load, which ends the cycle.
    expect(client.formLoads).toHaveLength(3);
    await deliverForm();
    expect(client.formsShown).toHaveLength(2);
    expect(client.formLoads).toHaveLength(3);
    expect(log).toEqual([]);
  });

  it.each([
    [
      'the update fails',
      () => must(client.consentUpdates[0]).onFailure(new FormError(1, 'Offline.')),
    ],
    ['the update never answers', () => {}],
    [
      'no form is available',
      () => {
        // Must be set before onSuccess, which sets off the availability query.
        client.formAvailable = Promise.resolve(false);
        must(client.consentUpdates[0]).onSuccess();
      },
    ],
    [
      'the availability query fails',
      () => {
        client.formAvailable = Promise.reject(new Error('gone'));
        must(client.consentUpdates[0]).onSuccess();
      },
    ],
  ])('ends silently without loading a form when %s', async (_case, answer) => {
    // With consent required, a loaded form would be shown, so it is the answer under test that
    // stops the flow.
    client.status = 'required';
    admob.adMobRequestConsent();
    answer();
    await settle();
    expect(client.formLoads).toHaveLength(0);
    expect(log).toEqual([]);
  });

  it.each(['notRequired', 'obtained', 'unknown'] as const)(
    'drops the loaded form when the status is %s',
    async (status) => {
      client.status = status;
      admob.adMobRequestConsent();
      await answerUpdate();
      await deliverForm();
      expect(client.formsShown).toHaveLength(0);
      // The single load shows that a dropped form is not fetched again.
      expect(client.formLoads).toHaveLength(1);
    },
  );

  it('ends when the form fails to load', async () => {
    client.status = 'required';
    admob.loadForm();
    must(client.formLoads[0]).onFailure(new FormError(3, 'No form.'));
    await settle();
    expect(client.formsShown).toHaveLength(0);
    expect(client.formLoads).toHaveLength(1);
    expect(log).toEqual([]);
  });
});

describe('request configuration', () => {
  it('hands the service the rating "G" and nothing else', () => {
    admob.adMobUpdateRequestConfiguration();
    expect(client.configurations).toEqual([{ maxAdContentRating: 'G' }]);
  });
});

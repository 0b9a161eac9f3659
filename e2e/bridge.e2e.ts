/*
 * Checks the message protocol between the module and the page that frames it: stack moves asked
 * for by the host, the kinds of reply, and messages that must be ignored. Most tests wait for the
 * module's ready call before they act, since it shows that the bridge is up. Where the module must
 * stay silent there is no such call, so those tests wait for its checkbox instead. That checkbox
 * also serves as a marker: ticked on the first screen, it reads as unticked if another agreement
 * screen has been pushed on top.
 */
import { describe, expect, it } from 'vitest';
import { NAVIGATION, channelOf } from './support/channels.ts';
import { callModule, hostLog, setReply, withBrowser, waitForCall } from './support/harness.ts';

const browser = withBrowser();
const AGREEMENT = channelOf('AgreementPage');

describe('the host bridge in a browser frame', () => {
  it('moves the navigation stack for the host', async () => {
    const { page, module } = await browser.open();
    await waitForCall(page, 'ready');
    await module.getByRole('checkbox').check();
    expect(await callModule(page, NAVIGATION, 'pushRoute', '/agreement')).toMatchObject({
      result: null,
    });
    // The same route pushed again makes a new screen with its own state, so its box starts empty.
    // After the pop, the screen beneath still has its tick.
    expect(await module.getByRole('checkbox').isChecked()).toBe(false);
    expect(await callModule(page, NAVIGATION, 'popRoute')).toMatchObject({ result: null });
    expect(await module.getByRole('checkbox').isChecked()).toBe(true);
    // The last screen cannot be popped. The host gets an error reply with a code, and the stack
    // stays as it is.
    expect(await callModule(page, NAVIGATION, 'popRoute')).toMatchObject({
      error: { code: 'last_screen' },
    });
    expect(await callModule(page, NAVIGATION, 'pushRoute', '/nowhere')).toMatchObject({
      error: { code: 'unknown_route' },
    });
  });

  it('replies by method: an error is taken quietly, "not implemented" is logged once', async () => {
    const { page, module, errors } = await browser.open();
    await waitForCall(page, 'ready');
    // The replies must be set before the clicks that cause the calls. The declaration button calls
    // onClickDeclaration, and Next calls openHKIDOCR.
    await setReply(page, 'onClickDeclaration', 'error');
    await setReply(page, 'openHKIDOCR', 'notImplemented');
    await module.getByRole('button', { name: 'Declaration of Application' }).click();
    await module.getByRole('checkbox').check();
    await module.getByRole('button', { name: 'Next' }).click();
    // Two calls fail but one line is logged, because the error reply is taken without a log entry.
    await expect.poll(() => errors.length).toBe(1);

    const replies = (await hostLog(page)).filter(
      (entry) => entry.from === 'host' && entry.envelope.type === 'reply',
    );
    // The ids count the module's calls from 1: ready, then the declaration, then openHKIDOCR. Each
    // reply carries the id of its call.
    expect(replies.map(({ envelope }) => envelope)).toEqual([
      { type: 'reply', id: 1, result: 'ok' },
      {
        type: 'reply',
        id: 2,
        error: { code: 'simulated', message: 'Simulated error', details: null },
      },
      { type: 'reply', id: 3, notImplemented: true },
    ]);
    expect(errors).toEqual([
      `Unhandled error: openHKIDOCR on ${AGREEMENT}: the host does not implement it`,
    ]);
  });

  it('ignores a well-formed call from another window', async () => {
    const { page, module } = await browser.open({ rogue: true });
    await waitForCall(page, 'ready');
    await module.getByRole('checkbox').check();
    const rogue = page.frames().find((frame) => frame.url().includes('rogue.html'));
    if (rogue === undefined) throw new Error('no rogue frame');
    // The frame may be found before its script has run, so the test waits for the function it is
    // about to use.
    await rogue.waitForFunction(() => 'sendRogueCall' in window);
    // The envelope is correct in every field, so the window it comes from is the one reason to
    // refuse it. The id 777 makes a reply easy to find in the log.
    await rogue.evaluate((navigation) => {
      (window as unknown as { sendRogueCall(call: unknown): void }).sendRogueCall({
        type: 'call',
        id: 777,
        channel: navigation,
        method: 'pushRoute',
        argument: '/agreement',
      });
    }, NAVIGATION);
    // A host call after the rogue one comes back only once the module has dealt with both.
    await callModule(page, AGREEMENT, 'ping', 'x');
    await page.waitForTimeout(200);
    expect(await module.getByRole('checkbox').isChecked()).toBe(true);
    expect((await hostLog(page)).some((entry) => entry.envelope.id === 777)).toBe(false);
  });

  it('ignores malformed messages and keeps answering', async () => {
    const { page } = await browser.open();
    await waitForCall(page, 'ready');
    // These cover values that are not envelopes, a call whose id is not a number, a reply to no
    // known call, and a second reply to ready, which was call 1. The last is a proper call whose
    // Date survives postMessage but is not a JSON value.
    await page.evaluate((navigation) => {
      const host = window as unknown as { postRaw(data: unknown): void };
      for (const data of [
        'text',
        null,
        42,
        { type: 'call', id: 'x', channel: navigation, method: 'popRoute' },
        { type: 'reply', id: 99999, result: 'stray' },
        { type: 'reply', id: 1, result: 'second reply to ready' },
        {
          type: 'call',
          id: 5,
          channel: navigation,
          method: 'pushRoute',
          argument: new Date(),
        },
      ]) {
        host.postRaw(data);
      }
    }, NAVIGATION);
    // The refusal to pop shows that the call with the Date pushed no screen.
    expect(await callModule(page, NAVIGATION, 'popRoute')).toMatchObject({
      error: { code: 'last_screen' },
    });
    // The call whose argument cannot cross is still answered, under its own id.
    const fromModule = (await hostLog(page)).filter((entry) => entry.from === 'module');
    // The call is ready, and the two replies answer call 5 and the popRoute above. The other
    // malformed messages bring no reply.
    expect(fromModule.map(({ envelope }) => envelope.type)).toEqual(['call', 'reply', 'reply']);
    expect(fromModule[1]?.envelope).toMatchObject({
      id: 5,
      error: { code: 'invalid_argument' },
    });
  });

  it('in a sandboxed frame, whose origin is opaque, hears no parent and tells it nothing', async () => {
    const { page, module, errors } = await browser.open({ sandboxed: true }, async (opened) => {
      // Everything the module frame posts to the host page, whatever the reference host makes
      // of it.
      await opened.addInitScript(() => {
        // An init script runs in each frame, and just the top window, the host page, is to record.
        if (window !== window.top) return;
        const posted: unknown[] = [];
        Object.assign(window, { posted });
        window.addEventListener('message', (event) => posted.push(event.data));
      });
    });
    await module.getByRole('checkbox').waitFor();
    // In a sandbox self.origin is "null", while location.origin is still worked out from the
    // address. The pair proves that the frame really is opaque.
    expect(await module.evaluate(() => [self.origin, location.origin])).toEqual([
      'null',
      new URL(module.url()).origin,
    ]);
    // An opaque origin cannot be named as a target, so the message has to be posted to "*" to
    // arrive at all.
    await page.evaluate((navigation) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="module"]');
      frame?.contentWindow?.postMessage(
        { type: 'call', id: 1, channel: navigation, method: 'pushRoute', argument: '/agreement' },
        '*',
      );
    }, NAVIGATION);
    // Next would normally call the host, so this gives the module a reason to speak. The short
    // wait then leaves time for a stray message to show up.
    await module.getByRole('checkbox').check();
    await module.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(200);
    expect(await module.locator('.route').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)).toEqual(
      [],
    );
    expect(errors).toContain(
      'Unhandled error: the module page has an opaque origin, so it cannot trust its host frame',
    );
  });

  it('does not listen to a host page at another origin, nor tell it anything', async () => {
    // The module is served from localhost and the host page from another origin, so both have
    // ordinary origins that differ.
    const { page, module } = await browser.open({ moduleHost: 'localhost' });
    await module.getByRole('checkbox').waitFor();
    await page.evaluate((navigation) => {
      (window as unknown as { postRaw(data: unknown): void }).postRaw({
        type: 'call',
        id: 1,
        channel: navigation,
        method: 'pushRoute',
        argument: '/agreement',
      });
    }, NAVIGATION);
    await module.getByRole('checkbox').check();
    await module.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(200);
    // A single route means that the host's pushRoute had no effect.
    expect(await module.locator('.route').count()).toBe(1);
    expect((await hostLog(page)).filter((entry) => entry.from === 'module')).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { createFakePlatform, formFields, networkError } from './fakePlatform';

describe('fake timers', () => {
  it('runs due callbacks in due order, ties in the order set, with time at each due moment', async () => {
    const fake = createFakePlatform();
    const runs: string[] = [];
    fake.timers.setTimeout(() => runs.push(`b@${fake.timers.now}`), 200);
    fake.timers.setTimeout(() => runs.push(`a@${fake.timers.now}`), 100);
    fake.timers.setTimeout(() => runs.push(`c@${fake.timers.now}`), 200);
    const cleared = fake.timers.setTimeout(() => runs.push('cleared'), 50);
    fake.timers.clearTimeout(cleared);
    fake.timers.setTimeout(() => runs.push('late'), 201);

    await fake.timers.advance(200);
    expect(runs).toEqual(['a@100', 'b@200', 'c@200']);
    expect(fake.timers.now).toBe(200);
    expect(fake.timers.pendingCount).toBe(1);
  });

  it('runs timers that an asynchronous follow-up sets within the window', async () => {
    const fake = createFakePlatform({
      push: [{ kind: 'none' }, { kind: 'none' }, { kind: 'token', token: 't' }],
    });
    const seen: string[] = [];
    const poll = () =>
      fake.push.getToken().then((answer) => {
        seen.push(`${answer.kind}@${fake.timers.now}`);
        if (answer.kind === 'none') fake.timers.setTimeout(poll, 1000);
      });
    fake.timers.setTimeout(poll, 1000);
    await fake.timers.advance(5000);
    expect(seen).toEqual(['none@1000', 'none@2000', 'token@3000']);
    expect(await fake.push.getToken()).toEqual({ kind: 'token', token: 't' });
  });
});

describe('fake http', () => {
  it('answers by the latest matching rule and keeps unmatched requests pending', async () => {
    const fake = createFakePlatform();
    fake.http.reply('annoucements', { body: { status: 1, data: [] } });
    fake.http.replyOnce('annoucements', { status: 401 });
    const send = (endpoint: string) =>
      fake.http.send({
        method: 'POST',
        url: `https://h/api/services/${endpoint}`,
        headers: {},
        body: 'limit=10&offset=0',
      });

    expect(await send('annoucements')).toEqual({ status: 401, statusText: 'Unauthorized', body: '' });
    expect(await send('annoucements')).toEqual({
      status: 200,
      statusText: 'OK',
      body: '{"status":1,"data":[]}',
    });

    const waiting = send('annoucements_single');
    expect(fake.http.pending).toHaveLength(1);
    fake.http.answerNext(networkError);
    expect(await waiting).toEqual({ status: 0, statusText: '', body: '' });
    expect(fake.http.requestsTo('annoucements')).toHaveLength(2);
    expect(formFields(fake.http.requests[0] ?? { method: 'GET', url: '', headers: {} })).toEqual([
      ['limit', '10'],
      ['offset', '0'],
    ]);
  });
});

describe('fake dialogs', () => {
  it('records every dialog and answers the open one first', () => {
    const fake = createFakePlatform();
    const answers: string[] = [];
    fake.dialogs.alert('one', { title: 'T' }, () => answers.push('alert'));
    fake.dialogs.confirm('Are you sure?', { title: 'Exit' }, (button) => answers.push(`confirm ${button}`));
    expect(fake.dialogs.open).toEqual({ kind: 'alert', message: 'one', title: 'T', button: undefined });
    expect(fake.dialogs.queued).toBe(1);
    fake.dialogs.dismiss();
    fake.dialogs.answer(2);
    expect(answers).toEqual(['alert', 'confirm 2']);
    expect(fake.dialogs.shown.map((dialog) => dialog.kind)).toEqual(['alert', 'confirm']);
    expect(fake.dialogs.open).toBeUndefined();
  });
});

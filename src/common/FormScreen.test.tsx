import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../Api/Api';
import { Person } from '../Classes/Person';
import { Globals } from '../Globals';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { renderPushed } from '../test/render';
import { FormView, RECORD_NOT_LOADED, useFormScreen } from './FormScreen';
import { DigitsInput, TextInput } from './inputs';
import { useNotice } from './Notice';
import { inputText } from './texts';

// A small customer form on the pattern: a new one inserts and closes, an edited one loads the
// stored customer first and updates it.
function CustomerForm({ id }: { id?: number }) {
  const isNew = id === undefined;
  const notify = useNotice();
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [comments, setComments] = useState('');
  const form = useFormScreen({
    isNew,
    load: async (alive) => {
      if (isNew) return true;
      const r = await Api.Person.Single(id);
      if (!alive() || r.kind !== 'ok') return false;
      setCode(inputText(r.value.PersonManID));
      setName(inputText(r.value.PersonName));
      setComments(inputText(r.value.Comments));
      return true;
    },
    save: async () => {
      const p = new Person();
      p.PersonID = id ?? 0;
      p.PersonManID = Number(code);
      p.PersonName = name;
      p.Comments = comments;
      const r = await form.act(
        isNew ? Api.Person.Insert(p) : Api.Person.Update(p),
        'ثبت اطلاعات موفق نبود',
      );
      if (!r) return;
      if (r.kind === 'ok') {
        notify('ذخیره شد', 'success', 'five');
        if (isNew) form.close(true);
        else form.setSaved(true);
      } else {
        notify('ذخیره نشد', 'failure');
        form.setSaved(false);
      }
    },
  });
  return (
    <FormView form={form} title={isNew ? 'مشتری جدید' : 'ویرایش مشتری'}>
      <DigitsInput label="کد شخص" value={code} onChange={setCode} />
      <TextInput label="نام شخص" value={name} onChange={setName} />
      <TextInput label="توضیحات" value={comments} onChange={setComments} lines={3} />
    </FormView>
  );
}

const stored = { PersonID: 7, PersonManID: 5007, PersonName: 'مریم', Comments: null };

let posted: unknown[];
function serve(
  opts: {
    single?: () => Response | Promise<Response>;
    send?: () => Response | Promise<Response>;
  } = {},
) {
  server.use(
    http.get(`${BASE}Person/Single/7`, opts.single ?? (() => HttpResponse.json(stored))),
    ...['Insert', 'Update'].map((what) =>
      http.post(`${BASE}Person/${what}/`, async ({ request }) => {
        posted.push({ what, body: JSON.parse(await request.text()) });
        return opts.send ? opts.send() : new HttpResponse(null, { status: 200 });
      }),
    ),
  );
}

function deferred() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });

beforeEach(() => {
  Globals.ServerAddress = TEST_SERVER;
  posted = [];
});

describe('form pattern', () => {
  it('fills inputs from the stored record, an absent field as empty text', async () => {
    serve();
    renderPushed(<CustomerForm id={7} />);
    expect(await screen.findByDisplayValue('مریم')).toBeInTheDocument();
    expect(screen.getByLabelText('کد شخص')).toHaveValue('5007');
    expect(screen.getByLabelText('توضیحات')).toHaveValue('');
  });

  it('sends one save for a double tap and takes a new tap once the save is done', async () => {
    const answer = deferred();
    serve({
      send: async () => {
        await answer.gate;
        return new HttpResponse(null, { status: 200 });
      },
    });
    const { user } = renderPushed(<CustomerForm id={7} />);
    await screen.findByDisplayValue('مریم');
    await user.dblClick(saveButton());
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer.release());
    expect(await screen.findByText('ذخیره شد')).toBeInTheDocument();
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
    await user.click(saveButton());
    await vi.waitFor(() => expect(posted).toHaveLength(2));
  });

  it.each([
    ['before the stored record arrived', () => new Promise<Response>(() => {})],
    ['after its load got another status', () => new HttpResponse(null, { status: 500 })],
    ['after its load found no server', () => HttpResponse.error()],
    ['after its load brought an undecodable record', () => HttpResponse.json({ PersonID: 'x' })],
  ])('refuses an edit save %s and sends nothing', async (_name, single) => {
    serve({ single });
    const { user } = renderPushed(<CustomerForm id={7} />);
    await act(async () => {});
    await user.type(screen.getByLabelText('نام شخص'), 'تازه');
    await user.click(saveButton());
    expect(await screen.findByText(RECORD_NOT_LOADED)).toBeInTheDocument();
    expect(posted).toEqual([]);
  });

  it('saves a new record without loading one, and closes itself returning true', async () => {
    serve();
    const { user, result } = renderPushed(<CustomerForm />);
    await user.type(screen.getByLabelText('کد شخص'), '12');
    await user.type(screen.getByLabelText('نام شخص'), 'سارا');
    await user.click(saveButton());
    expect(await result).toBe(true);
    expect(posted).toEqual([
      { what: 'Insert', body: expect.objectContaining({ PersonManID: 12, PersonName: 'سارا' }) },
    ]);
    expect(screen.getByText('ذخیره شد')).toBeInTheDocument();
  });

  it('ends a save that finds no server with the failure notice and stays open', async () => {
    serve({ send: () => HttpResponse.error() });
    const { user } = renderPushed(<CustomerForm id={7} />);
    await screen.findByDisplayValue('مریم');
    await user.click(saveButton());
    expect(await screen.findByText('ثبت اطلاعات موفق نبود')).toBeInTheDocument();
    expect(screen.getByLabelText('نام شخص')).toHaveValue('مریم');
  });

  it.each([
    ['closed without a save', [], 'close', false],
    ['closed after an update', [200], 'close', true],
    ['left by back after an update', [200], 'back', true],
    ['closed after a failed update that followed one that worked', [200, 500], 'close', false],
  ] as const)('returns the saved flag when %s', async (_name, statuses, leave, flag) => {
    const answers: number[] = [...statuses];
    serve({ send: () => new HttpResponse(null, { status: answers.shift() }) });
    const { user, back, result } = renderPushed(<CustomerForm id={7} />);
    await screen.findByDisplayValue('مریم');
    for (const status of statuses) {
      await user.click(saveButton());
      expect(
        await screen.findByText(status === 200 ? 'ذخیره شد' : 'ذخیره نشد'),
      ).toBeInTheDocument();
    }
    if (leave === 'close') await user.click(screen.getByRole('button', { name: 'بستن' }));
    else back();
    expect(await result).toBe(flag);
  });
});

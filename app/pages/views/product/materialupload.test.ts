/*
 * Exercises the material upload form from picking pictures to filing the material, using simulated
 * device answers and a recorded wire. Pictures upload as soon as they are picked; submitting then
 * passes a picture check, a confirm and the filing request, and a second confirm decides between a
 * fresh form and closing. Most tests start from a helper that signs in, installs the wire script,
 * opens the form and waits for the uploads, in that order. Results are read from the sent
 * requests, the dialog log and the stored picture record.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { answerDevice, mountHost, settle, settleHolding, windowElement } from '../../../test/harness';
import { signInMember } from '../../../test/signIn';
import { useScreenService } from '../../../test/service';
import { deferred, ok, recordWire, type Reply, type Script, type Sent } from '../../../test/wire';
import { getWindow, openWindow, windowLog } from '../../../runtime/windows';
import { dialogLog } from '../../../runtime/dialogs';
import { runtimeStore } from '../../../runtime/storage';
import { RUNTIME_KEY_MATERIAL_PICTURES } from '../../../core/keys';

useScreenService();
const UPLOAD = '/Material/MaterialUpload';
const ADD = '/Material/MaterialAdd';
/**
 * Used both to sign in and as the Cusno expected in the filing request, where it appears as a
 * string.
 */
const SHOP_OWNER = 10002;

async function openUpload(): Promise<HTMLElement> {
  mountHost();
  openWindow({ id: 'materialupload', page: 'views/product/materialupload' });
  await settle();
  const root = windowElement('materialupload');
  if (!root) throw new Error('upload screen not rendered');
  return root;
}

const all = (root: ParentNode, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * Keeps text and position together, so a test can compare the pair or take index 0 when only the
 * text matters.
 */
const toasts = () => dialogLog.filter((d) => d.kind === 'toast').map((d) => [d.text, d.where]);
/**
 * The log keeps answered confirms too, in order of appearance: index 0 is the question before
 * filing, index 1 the one after it, and at(-1) the newest.
 */
const confirms = () => dialogLog.filter((d) => d.kind === 'confirm');
/**
 * Counts previews in any state, including those still uploading or failed, so the number says
 * nothing about successful uploads.
 */
const thumbnails = (root: HTMLElement) => all(root, '.van-uploader__preview');

async function until(check: () => boolean, what: string): Promise<void> {
  // waitFor retries as long as its callback throws, so a false check is turned into an error,
  // whose text also names what was missing on timeout. The closing settle lets follow-up work
  // finish before the caller goes on.
  await vi.waitFor(() => {
    if (!check()) throw new Error(`waited in vain for ${what}`);
  }, { timeout: 4000, interval: 20 });
  await settle();
}

/** Picks n sample pictures from the gallery and waits until each is in the form. */
async function addPictures(root: HTMLElement, n: number): Promise<void> {
  // Taking the count first lets the helper work on a form that already holds pictures: it waits
  // for n more, not for n in total.
  const before = thumbnails(root).length;
  root.querySelector<HTMLElement>('.van-uploader__upload')?.click();
  await flushPromises();
  // Asserting the result makes the test stop here if the picker did not take the answer, instead
  // of timing out on thumbnails.
  expect(answerDevice('pick', `选择 ${n} 张`)).toBe(true);
  await until(() => thumbnails(root).length === before + n, `${n} thumbnails`);
}

function type(root: HTMLElement, field: 'title' | 'content', value: string): void {
  // Accepts an input or a textarea under either field, so the helper does not depend on which
  // element a field uses.
  const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-test="${field}"] input, [data-test="${field}"] textarea`);
  if (!input) throw new Error(`no ${field} field`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

async function submit(root: HTMLElement): Promise<void> {
  // Stops at whatever the form shows next; a confirm stays open until answer is called.
  root.querySelector<HTMLElement>('[data-test="submit"]')?.click();
  await settle();
}

/** Answers the newest open confirm. */
async function answer(button: number): Promise<void> {
  // With no confirm in the log this does nothing, and the assertions that follow reveal it.
  confirms().at(-1)?.answer(button);
  await settle();
}

/** The shop owner's upload form with n pictures picked and their uploads finished. */
async function formWithPictures(n: number, scripts: Record<string, Script> = {}): Promise<{ root: HTMLElement; sent: Sent[] }> {
  // Sign-in comes before the screen opens, so the form starts with the shop owner as its member.
  // The wire script is also installed before opening, to cover requests from the first one on.
  await signInMember(SHOP_OWNER);
  const sent = recordWire(scripts);
  const root = await openUpload();
  if (n > 0) {
    await addPictures(root, n);
    // Waits for the spinners to go, which also happens when an upload fails; callers must check
    // success themselves.
    await until(() => all(root, '.van-uploader__preview .van-loading').length === 0, 'uploads');
  }
  return { root, sent };
}

const uploadsOf = (sent: Sent[]) => sent.filter((s) => s.path === UPLOAD);
const addsOf = (sent: Sent[]) => sent.filter((s) => s.path === ADD);
const record = () => runtimeStore.get(RUNTIME_KEY_MATERIAL_PICTURES);
/**
 * Matches one stored picture, for example {IMG_1_1,_doc/camera/IMG_1_1.jpg,blob:x}. The last part
 * excludes commas and braces, so a match cannot run into the next group.
 */
const GROUP = /\{IMG_\d+_\d,_doc\/camera\/IMG_\d+_\d\.jpg,blob:[^,{}]+\}/g;

describe('material upload', () => {
  it('uploads the picked pictures, records them without their bytes, and files the material', async () => {
    const { root, sent } = await formWithPictures(3);

    expect(uploadsOf(sent).map((s) => s.fields.map(([k]) => k))).toEqual([['Cusno', 'ImgData'], ['Cusno', 'ImgData'], ['Cusno', 'ImgData']]);
    expect(uploadsOf(sent)[0].fields[1][1]).toMatch(/^data:image\/(jpeg|png);base64,/);
    const stored = record() ?? '';
    expect(stored.match(GROUP)).toHaveLength(3);
    // Removing the three groups must leave nothing, so the record has no separators or extra data
    // between pictures.
    expect(stored.replace(GROUP, '')).toBe('');
    expect(stored).not.toContain('base64');

    type(root, 'title', '我的素材');
    type(root, 'content', '好用推荐');
    await submit(root);
    expect(confirms()[0]).toMatchObject({ text: '提交成功后，不可再次修改，是否确定提交?', title: '提示', buttons: ['否', '是'] });
    await answer(1);
    const [add] = addsOf(sent);
    expect(add.fields.map(([k]) => k)).toEqual(['Product_Name', 'PropagandaLanguage', 'ImgUrls', 'Cusno']);
    expect(add.fields[0][1]).toBe('我的素材');
    // Every address ends with a semicolon, the last included; the pattern therefore repeats
    // address plus semicolon three times.
    expect(add.fields[2][1]).toMatch(/^(http:\/\/127\.0\.0\.1:\d+\/upload\/member\/[0-9a-f]{32}\.(jpg|png);){3}$/);
    expect(add.fields[3][1]).toBe(String(SHOP_OWNER));
    expect(confirms()[1]).toMatchObject({ text: '您已成功提交素材，审核通过后平台会奖励20积分, 是否继续操作?', buttons: ['否', '是'] });

    // "是": the form starts again, empty
    await answer(1);
    // The root is looked up again because the reload may have replaced the element returned
    // earlier.
    const fresh = windowElement('materialupload') as HTMLElement;
    expect(windowLog.filter((e) => e.id === 'materialupload').map((e) => e.action)).toEqual(['open', 'reload']);
    expect(thumbnails(fresh)).toHaveLength(0);
    expect(record()).toBeNull();
    // the pictures are served
    const picture = await fetch(add.fields[2][1].split(';')[0]);
    expect(picture.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/);
  });

  it('"否" after filing closes the screen', async () => {
    const { root } = await formWithPictures(3);
    type(root, 'title', '标题');
    type(root, 'content', '内容');
    await submit(root);
    // The first answer, 1, confirms the filing; the 0 that follows declines to continue, and that
    // one closes the window.
    await answer(1);
    await answer(0);
    expect(getWindow('materialupload')).toBeNull();
  });

  // Row three picks three pictures but has the second upload refused, leaving two usable ones, so
  // it gets the same message as the row with two. countedScript can be called here because
  // function declarations are hoisted.
  it.each<[string, number, Record<string, Script>, string]>([
    ['no picture', 0, {}, '请点击相机添加素材图片...'],
    ['two pictures', 2, {}, '添加的素材图片不能少于3张...'],
    ['three pictures, one refused by the service', 3, { [UPLOAD]: countedScript(2, () => ({ Code: 400, Message: '只能上传JPG或PNG图片' })) }, '添加的素材图片不能少于3张...'],
  ])('with %s the submission is stopped', async (_, count, scripts, message) => {
    const { root, sent } = await formWithPictures(count, scripts);
    await submit(root);
    expect(toasts().at(-1)).toEqual([message, 'center']);
    // The picture check has to come before the confirm: a stopped submission neither asks nor
    // sends anything.
    expect(confirms()).toHaveLength(0);
    expect(addsOf(sent)).toHaveLength(0);
  });

  it('is refused while a picture uploads', async () => {
    await signInMember(SHOP_OWNER);
    const late = deferred<Reply | 'pass'>();
    // The third upload stays open until the test releases it. formWithPictures is unsuitable here,
    // since it waits for all spinners to disappear.
    const sent = recordWire({ [UPLOAD]: countedScript(3, () => late.promise) });
    const root = await openUpload();
    root.querySelector<HTMLElement>('.van-uploader__upload')?.click();
    await flushPromises();
    answerDevice('pick', '选择 3 张');
    // two pictures are in, the third is still on its way
    await vi.waitFor(() => expect(uploadsOf(sent)).toHaveLength(3));
    // One reply is deliberately outstanding, so the wait has to allow for exactly that one.
    await settleHolding(1);
    expect(all(root, '.van-uploader__preview .van-loading')).toHaveLength(1);
    root.querySelector<HTMLElement>('[data-test="submit"]')?.click();
    await flushPromises();
    expect(toasts().at(-1)).toEqual(['图片正在上传，请稍候...', 'center']);
    expect(confirms()).toHaveLength(0);
    // Letting the held upload finish keeps a pending request from outliving the test.
    late.resolve('pass');
    await settle();
  });

  it('a deleted picture leaves the addresses and the record', async () => {
    const { root, sent } = await formWithPictures(4);
    expect(uploadsOf(sent)).toHaveLength(4);
    thumbnails(root)[1].querySelector<HTMLElement>('.van-uploader__preview-delete')?.click();
    await settle();
    expect(thumbnails(root)).toHaveLength(3);
    expect(record()?.match(GROUP)).toHaveLength(3);
    // The comma ties the check to the name at the start of a group and keeps a longer name such as
    // IMG_1_10 from matching.
    expect(record()).not.toContain('IMG_1_1,');
    type(root, 'title', '标题');
    type(root, 'content', '内容');
    await submit(root);
    await answer(1);
    // Three addresses, each closed by a semicolon, split into four parts, the last one empty.
    expect(addsOf(sent)[0].fields[2][1].split(';')).toHaveLength(4);
  });

  it('a double tap files one material; a refusal says why and keeps the form', async () => {
    const { root, sent } = await formWithPictures(3);
    // no title: the service refuses
    const button = root.querySelector<HTMLElement>('[data-test="submit"]') as HTMLElement;
    // Both clicks happen before anything settles, so the second arrives while the first submission
    // is still being handled; one confirm must result.
    button.click();
    button.click();
    await settle();
    expect(confirms()).toHaveLength(1);
    confirms()[0].answer(1);
    // Clicked straight after the confirm is accepted, with the filing request still unsettled. It
    // must not lead to a second filing.
    button.click();
    await settle();
    expect(addsOf(sent)).toHaveLength(1);
    expect(toasts().at(-1)?.[0]).toBe('请输入素材标题');
    expect(thumbnails(root)).toHaveLength(3);
    expect(getWindow('materialupload')).not.toBeNull();
  });

  it('a transport failure of the submission says so', async () => {
    // The failure is scripted for the filing path alone, so the uploads succeed and the confirm is
    // reached.
    const { root } = await formWithPictures(3, { [ADD]: () => 'fail' });
    await submit(root);
    await answer(1);
    expect(toasts().at(-1)?.[0]).toBe('网络不可用，请检查网络设置');
  });

  it.each<[string, Reply]>([
    ['no Data', { Code: 200 }],
    ['Data of the wrong type', ok({ url: 'x' })],
    ['a javascript: address', ok('javascript:window.__hit=1')],
    ['markup', ok('<img src=x onerror="window.__hit=1">')],
  ])('an upload reply with %s counts as a failed upload', async (_, reply) => {
    // Code 200 is not enough: the reply's Data must be a usable picture address. All three uploads
    // get the same bad reply.
    const { root, sent } = await formWithPictures(3, { [UPLOAD]: () => reply });
    expect(all(root, '.van-uploader__mask-message').map((e) => e.textContent)).toEqual(['上传失败', '上传失败', '上传失败']);
    await submit(root);
    // The message is the one for an empty form, not the one for too few pictures, so failed
    // previews do not count although they remain visible.
    expect(toasts().at(-1)).toEqual(['请点击相机添加素材图片...', 'center']);
    expect(addsOf(sent)).toHaveLength(0);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});

/** Answers the nth call of a path from the script, the others from the service. */
function countedScript(nth: number, answer: Script): Script {
  // The counter lives in the closure, so each countedScript call counts separately. A script built
  // in a test table is created once, when the table is evaluated, and keeps its count from then
  // on.
  let calls = 0;
  return (fields, count) => {
    calls += 1;
    // With nth 2, calls 1 and 3 pass through to the service and only call 2 gets the scripted
    // answer.
    return calls === nth ? answer(fields, count) : 'pass';
  };
}

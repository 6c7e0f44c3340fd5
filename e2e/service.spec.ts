/*
 * Exercises the customer service chat with the app on one side and the agent's desk page on the
 * other, plus a bare socket where a second member is needed. How a text travels depends on the
 * line at that moment: without a paired agent it is posted as a left message, and once paired it
 * appears in the desk's conversation. The tests therefore wait for a visible sign of the line's
 * state before they type. The recorded requests and the row counts on both sides then show that
 * nothing was lost or sent twice.
 */
import { PNG } from 'pngjs';
import WebSocket from 'ws';
import { test, expect } from './fixtures';
import { openChat, openDesk, screen, SERVICE, type } from './chat';
import { registerMember, signInAs, type Answer } from './members';
import { breakOperation, healAll } from './faults';
import { SESSION_COOKIE, type Sandbox } from './sandbox';
import { ops } from '../src/wire/ops';

/**
 * Builds a plain 24 by 24 picture. The pixel data has four bytes per pixel, so the loop steps by
 * four through 2304 bytes and sets the last byte of each group to 255, fully opaque. The width is
 * checked again once the picture has arrived in the chat.
 */
function png(colour: [number, number, number]): Buffer {
  const image = new PNG({ width: 24, height: 24 });
  for (let i = 0; i < image.data.length; i += 4) image.data.set([...colour, 255], i);
  return PNG.sync.write(image);
}

/** Another member already talking with the desk over a socket of its own. */
async function busyMember(sandbox: Sandbox): Promise<WebSocket> {
  const uid = await registerMember(sandbox);
  const id = (await sandbox.post(ops.service.getServiceId.path, { uid })) as Answer;
  const chatId = String(id.data.frominfo.id);
  // the member's own session goes with the socket, as from that member's browser
  const ws = new WebSocket(sandbox.url.replace('http', 'ws'), {
    headers: { cookie: `${SESSION_COOKIE}=${sandbox.sessionOf(uid)}` },
  });
  // Answers the server's frames until the agent is paired: init gets a bind, wait gets another
  // bind and an online addressed to the id the frame came from, and an online frame with status 1
  // ends the wait. The listener stays attached afterwards. Nothing rejects the promise, so a
  // pairing that never comes ends in the test's timeout.
  await new Promise<void>((resolve) => {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === 'init') ws.send(JSON.stringify({ type: 'bind', fromid: chatId }));
      if (frame.type === 'wait') {
        ws.send(JSON.stringify({ type: 'bind', fromid: chatId }));
        ws.send(JSON.stringify({ type: 'online', toid: frame.fromid, fromid: chatId }));
      }
      if (frame.type === 'online' && frame.status === 1) resolve();
    });
  });
  return ws;
}

test('chat: queue behind a busy agent, pairing, texts and pictures both ways, history after reopening', async ({
  app,
  sandbox,
  browser,
  sent,
}) => {
  const desk = await openDesk(browser, sandbox);
  // The order matters: the desk must be on line first, and this member must occupy the agent
  // before the app's member arrives, or there would be no queue to stand in.
  const other = await busyMember(sandbox);
  await expect(desk.locator('#current')).toContainText('当前会话');

  await signInAs(app, await registerMember(sandbox));
  await openChat(app);
  const chat = screen(app, SERVICE);
  await expect(desk.locator('#queue')).toHaveText('排队人数：1');

  // while waiting, the line status is 0: the text is left for the service
  await type(app, '排队中的留言');
  await expect(chat.locator('.service-list__row--own')).toHaveCount(1);
  await expect(desk.locator('#offline')).toContainText('排队中的留言');
  expect(sent.some((s) => s.path === ops.service.offlineMessage.path)).toBe(true);

  // Frees the agent from the other member; the next click then takes the app's member out of the
  // queue, which goes from 1 to 0.
  await desk.getByRole('button', { name: '结束会话' }).click();
  await desk.getByRole('button', { name: '接待下一位' }).click();
  await expect(app.locator('.van-toast')).toContainText('1');
  await expect(desk.locator('#queue')).toHaveText('排队人数：0');

  // Quotes and a backslash break easily when a text is packed into JSON or markup. The exact
  // comparison reads the last child node, as the list item may hold more than the message.
  const tricky = '你好 "引号" \\ 反斜杠';
  await type(app, tricky);
  await expect(desk.locator('#messages li').last()).toContainText('反斜杠');
  expect(
    await desk
      .locator('#messages li')
      .last()
      .evaluate((li) => li.lastChild?.textContent),
  ).toBe(tricky);

  await desk.locator('#text').fill('第一行 "引号" \\\n第二行');
  await desk.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.locator('.service-list__row--other .service-list__bubble').last()).toHaveText(
    '第一行 "引号" \\\n第二行',
  );

  await desk.locator('#text').fill('您好，请问有什么可以帮您？');
  await desk.getByRole('button', { name: '发送', exact: true }).click();
  const theirs = chat.locator('.service-list__row--other');
  await expect(theirs.last()).toContainText('您好，请问有什么可以帮您？');
  await expect(theirs.last().locator('.service-list__name')).toHaveText('客服小安');

  await desk
    .locator('#picture')
    .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: png([40, 160, 90]) });
  // Locators are looked up anew at each check, so this waits for the picture row even though the
  // last row may still be the greeting when it is declared.
  const incoming = theirs.last().locator('img.service-list__picture');
  await expect(incoming).toHaveAttribute(
    'src',
    /\/plugins\/chat\/view\/public\/image\/chat\/[0-9a-f]{24}\.png$/,
  );
  // The natural width is 0 until the image has loaded, hence the poll. Reaching 24 proves that the
  // file was really served and decoded.
  await expect.poll(() => incoming.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);

  await chat.getByRole('button', { name: '更多' }).click();
  // The wait starts before the click that opens the chooser, otherwise the event could be missed.
  const chooser = app.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: png([200, 40, 40]) });
  // A PNG was chosen but the member's own row shows JPEG data, so the app converts the picture and
  // displays its local copy.
  await expect(chat.locator('.service-list__row--own img.service-list__picture')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  await expect(desk.locator('#messages li img')).toHaveCount(2);
  const upload = sent.find((s) => s.path === ops.service.sendImage.path);
  expect(upload?.fields).toMatchObject({ type: '1', toid: 'kf1001' });

  // leave and come back: the conversation is read back from the history
  await app.goBack();
  // The old screen must be gone before the chat is reopened, or the checks below could pass on the
  // rows it still shows.
  await expect(screen(app, SERVICE)).toHaveCount(0);
  await screen(app, 'pages/profile/Profile').getByText('联系客服').click();
  const again = screen(app, SERVICE);
  // Six rows: the text left while waiting, the tricky text, the agent's two texts, and one picture
  // from each side.
  await expect(again.locator('.service-list__row')).toHaveCount(6);
  await expect(again.locator('.service-list__row').first()).toContainText('排队中的留言');
  await expect(again.locator('.service-list__row--other').first()).toContainText('第二行');
  await expect(again.locator('.service-list__row--other').nth(1)).toContainText('您好，请问有什么可以帮您？');

  other.close();
  await desk.close();
});

test('chat: with no agent on line the text is left as a message, and the desk sees it', async ({
  app,
  sandbox,
  browser,
}) => {
  await signInAs(app, await registerMember(sandbox));
  await openChat(app);
  const chat = screen(app, SERVICE);
  await chat.getByRole('button', { name: '更多' }).click();
  await expect(chat.getByRole('button', { name: '拍照' })).toBeVisible();
  await chat.getByLabel('输入消息').fill('晚上有人吗？');
  // Typing closes the panel with the camera and album buttons.
  await expect(chat.getByRole('button', { name: '拍照' })).toHaveCount(0);
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.locator('.service-list__row--own')).toContainText('晚上有人吗？');
  await expect(chat.getByLabel('输入消息')).toHaveValue('');

  // The desk opens only after the message was left, so it has to get it from what the server kept,
  // not from a live push.
  const desk = await openDesk(browser, sandbox);
  await expect(desk.locator('#offline')).toContainText('晚上有人吗？');
  await desk.close();
});

test('chat: the socket dropping mid-conversation reconnects and pairs again, nothing doubled', async ({
  app,
  sandbox,
  browser,
}) => {
  const desk = await openDesk(browser, sandbox);
  await signInAs(app, await registerMember(sandbox));
  await openChat(app);
  const chat = screen(app, SERVICE);
  // Both ends must show the pairing before the first text, which would otherwise be left as a
  // message instead of joining the conversation.
  await expect(desk.locator('#current')).toContainText('当前会话');
  await expect(app.locator('.van-toast')).toContainText('1');
  await type(app, '第一句');
  await expect(desk.locator('#messages li')).toHaveCount(1);

  const dropped = (await sandbox.post('sandbox/chat/drop')) as Answer;
  // Makes sure that a connection was really cut; with nothing dropped the rest would prove
  // nothing.
  expect(dropped.data.dropped).toBeGreaterThan(0);
  await expect(app.locator('.van-toast')).toContainText('客服连接已断开');
  await desk.locator('#text').fill('断线时的回复');
  await desk.getByRole('button', { name: '发送', exact: true }).click();

  // the reconnected socket gets the reply once and the pairing back
  await expect(chat.locator('.service-list__row--other')).toHaveCount(1);
  await expect(chat.locator('.service-list__row--other')).toContainText('断线时的回复');
  await expect(desk.locator('#current')).not.toContainText('已离开');
  await type(app, '第二句');
  // Three on each side: the first text, the reply and the second text. Anything replayed after the
  // reconnect would raise one of the counts.
  await expect(desk.locator('#messages li')).toHaveCount(3);
  await expect(chat.locator('.service-list__row')).toHaveCount(3);
  await desk.close();
});

test('chat: an empty conversation greets, the line under the title tells the line, an agent clears it', async ({
  app,
  sandbox,
  browser,
}) => {
  await signInAs(app, await registerMember(sandbox));
  await openChat(app);
  const chat = screen(app, SERVICE);
  const note = chat.locator('.service__note');
  await expect(note).toHaveText('正在连接客服…');
  await expect(chat.getByText('您好，请问有什么可以帮您？')).toBeVisible();
  await expect(note).toHaveText('客服暂不在线，您可以留言');

  // the desk comes on line and takes the waiting member: the line goes quiet
  const desk = await openDesk(browser, sandbox);
  await desk.getByRole('button', { name: '接待下一位' }).click();
  await expect(app.locator('.van-toast')).toContainText('1');
  await expect(note).toHaveCount(0);
  await type(app, '在吗');
  // The greeting belongs to an empty conversation only, so the first message removes it.
  await expect(chat.getByText('您好，请问有什么可以帮您？')).toHaveCount(0);
  await expect(desk.locator('#messages li')).toHaveCount(1);
  await desk.close();
});

test('chat: an identity that got no answer shows the failed load, and its retry opens the chat', async ({
  app,
  sandbox,
}) => {
  await signInAs(app, await registerMember(sandbox));
  // until healed: the browser itself asks once more when a kept-alive connection closes unanswered
  await breakOperation(sandbox, 'service.getServiceId', 'drop');
  await openChat(app);
  const chat = screen(app, SERVICE);
  await expect(chat.getByText('网络竟然奔溃了', { exact: true })).toBeVisible();
  // Healing has to come before the retry, which would otherwise lose its answer as well.
  await healAll(sandbox);
  await chat.getByRole('button', { name: '重新加载' }).click();
  await expect(chat.getByText('您好，请问有什么可以帮您？')).toBeVisible();
  await expect(chat.getByText('网络竟然奔溃了', { exact: true })).toHaveCount(0);
  await expect(chat.locator('.service__note')).toHaveText('客服暂不在线，您可以留言');
});

test('chat: a slow message left for the service goes once, however often the member taps', async ({
  app,
  sandbox,
  browser,
  sent,
}) => {
  await signInAs(app, await registerMember(sandbox));
  await openChat(app);
  const chat = screen(app, SERVICE);
  await expect(chat.locator('.service__note')).toHaveText('客服暂不在线，您可以留言');
  // Set only once the note says that nobody is on line, so the text is sure to go as a left
  // message. The two seconds leave time to type and try a second text while the first is
  // unanswered.
  await breakOperation(sandbox, 'service.offlineMessage', 'delay', 1, { ms: 2000 });
  const entry = chat.getByLabel('输入消息');
  await entry.fill('只留一次');
  const answered = app.waitForResponse((r) => r.url().endsWith(ops.service.offlineMessage.path));
  await chat.getByRole('button', { name: '发送' }).click();
  // the entry empties as the message goes; what is typed and sent meanwhile waits in the entry
  await expect(entry).toHaveValue('');
  await entry.fill('第二条');
  await expect(chat.getByRole('button', { name: '发送' })).toBeDisabled();
  // Enter is a second way to send, so it has to be held back as well as the disabled button.
  await entry.press('Enter');
  await answered;
  // The list form demands exactly one row with this text, so a second row of any kind would fail.
  await expect(chat.locator('.service-list__row--own')).toHaveText(['只留一次']);
  await expect(entry).toHaveValue('第二条');
  expect(sent.filter((s) => s.path === ops.service.offlineMessage.path)).toHaveLength(1);

  const desk = await openDesk(browser, sandbox);
  await expect(desk.locator('#offline li').filter({ hasText: '只留一次' })).toHaveCount(1);
  await desk.close();
});

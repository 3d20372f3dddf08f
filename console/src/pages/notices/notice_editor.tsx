/*
 * Edits a notice in a dialog, or writes a new one, with title, category, rich text body and an
 * optional cover and recording. An existing notice is fetched first and copied into fields, the
 * single draft that the inputs change and save sends. Files are uploaded as soon as they are
 * picked, but the notice refers to them only once it is saved, because an upload merely puts the
 * stored path into the draft. The display URLs and the recording's name are kept beside the draft,
 * as they are not part of what is saved.
 */
import { DeleteOutlined, UploadOutlined } from '@ant-design/icons';
import { Alert, Button, Form, Input, Modal, Select, Space, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';

import { uploadFile } from '../../api/members_api';
import {
  getNotice,
  saveNotice,
  uploadSrc,
  type Notice,
  type NoticeFields,
} from '../../api/notices_api';
import type { NamedOption } from '../../api/options_api';
import { useApi } from '../../app/session_context';
import { failureText } from '../../common/list_model';
import { useFeedback } from '../../widgets/feedback';
import { hasContent } from '../../widgets/html_rules';
import { PictureList } from '../../widgets/picture_list';
import { RichTextEditor } from '../../widgets/rich_text_editor';
import { FilePicker } from '../../widgets/file_picker';

export const RECORDING_TYPES = 'audio/mpeg,audio/mp4,audio/aac,audio/x-m4a,audio/wav,audio/ogg';

/** What keeps a notice from being saved, or ''. */
export function noticeProblem(fields: Partial<NoticeFields>): string {
  // Checks run in the order of the form and the first problem wins. A cid of 0 is falsy and so
  // counts as no category.
  if (!fields.cid) return '请选择分类';
  const title = (fields.title ?? '').trim();
  if (title === '') return '请输入标题';
  // The length is taken after trimming, so 100 characters with spaces around them pass and 101
  // don't.
  if (title.length > 100) return '标题最多100个字';
  if (!hasContent(fields.body ?? '')) return '请输入内容';
  return '';
}

/** Writing a new notice (id null) or editing one; mounted fresh for each use. */
export function NoticeEditor({
  noticeId,
  categories,
  onClose,
  onSaved,
}: {
  noticeId: number | null;
  categories: NamedOption[];
  onClose: () => void;
  onSaved: (notice: Notice) => void;
}) {
  const api = useApi();
  const feedback = useFeedback();
  const [loaded, setLoaded] = useState<Notice | null>(null);
  // The form is not rendered while this is true. That way RichTextEditor, which takes its text as
  // initialHtml, first mounts with the fetched body and not with the empty draft.
  const [loading, setLoading] = useState(noticeId !== null);
  // A new notice starts in the first category. With no categories the cid is 0, which
  // noticeProblem turns down and the select shows as its placeholder.
  const [fields, setFields] = useState<NoticeFields>({
    cid: categories[0]?.id ?? 0,
    title: '',
    body: '',
    media: '',
    avatar: '',
  });
  const [coverUrl, setCoverUrl] = useState('');
  const [mediaUrl, setMediaUrl] = useState('');
  // Set by an upload in this dialog and by nothing else, so the recording of a fetched notice has
  // a player but no file name.
  const [mediaName, setMediaName] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const recordingPicker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (noticeId === null) return;
    // Cleared by the cleanup below, so a late answer can't fill an editor that has closed or moved
    // to another noticeId.
    let live = true;
    getNotice(api, noticeId)
      .then((notice) => {
        if (!live) return;
        setLoaded(notice);
        // The fields are copied one by one so that the draft, and the payload built from it, holds
        // just what NoticeFields needs; status and the URLs stay outside.
        setFields({
          cid: notice.cid,
          title: notice.title,
          body: notice.body,
          media: notice.media,
          avatar: notice.avatar,
        });
        setCoverUrl(notice.avatarUrl);
        setMediaUrl(notice.mediaUrl);
      })
      .catch((failure: unknown) => live && setError(failureText(failure)))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [api, noticeId]);

  // The editor gets an address it can place in the body, whereas cover and recording keep the bare
  // stored path. A failed upload gives null.
  const uploadImage = async (file: File) => {
    const stored = await feedback.obtain(() => uploadFile(api, 'image', file));
    return stored ? uploadSrc(stored.path) : null;
  };

  const uploadRecording = async (file: File | undefined) => {
    if (!file) return;
    // The limit is 20971520 bytes, and a file of exactly that size still passes. Checking here
    // spares the user a long upload.
    if (file.size > 20 * 1024 * 1024) {
      setError('录音文件不能超过 20 MB');
      return;
    }
    const stored = await feedback.obtain(() => uploadFile(api, 'recording', file), '录音已上传');
    if (!stored) return;
    // Uploading takes time and the user may go on typing, so the path is merged into the current
    // draft; spreading the fields captured at the start would undo those edits.
    setFields((current) => ({ ...current, media: stored.path }));
    setMediaUrl(stored.url);
    setMediaName(file.name);
  };

  // publish is passed on to saveNotice together with the draft, so saving and publishing are one
  // request. When editing, the footer offers no publish button and this is called with false.
  const save = async (publish: boolean) => {
    const problem = noticeProblem(fields);
    // Setting the problem even when it is '' clears the message left by an earlier attempt.
    setError(problem);
    if (problem) return;
    setBusy(true);
    try {
      // The title is trimmed in the payload alone, so after a failed save the input still shows
      // what was typed.
      const payload = { ...fields, title: fields.title.trim() };
      onSaved(await saveNotice(api, noticeId, payload, publish));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      // Runs after success as well as failure, so the buttons work again if the parent keeps the
      // editor open.
      setBusy(false);
    }
  };

  const isNew = noticeId === null;
  return (
    <Modal
      open
      title={isNew ? '新建通知' : '编辑通知'}
      onCancel={onClose}
      width={860}
      maskClosable={false}
      footer={
        <Space wrap>
          <Button onClick={onClose}>取消</Button>
          <Button onClick={() => void save(false)} loading={busy} disabled={loading}>
            {isNew ? '保存草稿' : '保存'}
          </Button>
          {isNew && (
            <Button type="primary" onClick={() => void save(true)} loading={busy}>
              保存并发布
            </Button>
          )}
        </Space>
      }
    >
      {loaded?.status === 'published' && (
        <Alert
          type="info"
          style={{ marginBottom: 12 }}
          title="这条通知已发布，保存后成员看到的是修改后的内容。"
        />
      )}
      {error && <Alert type="error" role="alert" style={{ marginBottom: 12 }} title={error} />}
      {!loading && (
        <Form layout="vertical">
          <Form.Item label="分类" required>
            <Select
              aria-label="分类"
              value={fields.cid || undefined}
              placeholder="请选择分类"
              options={categories.map((category) => ({ value: category.id, label: category.name }))}
              onChange={(cid: number) => setFields({ ...fields, cid })}
            />
          </Form.Item>
          <Form.Item label="标题" required>
            <Input
              aria-label="标题"
              value={fields.title}
              maxLength={100}
              showCount
              onChange={(event) => setFields({ ...fields, title: event.target.value })}
            />
          </Form.Item>
          <Form.Item label="正文" required>
            <RichTextEditor
              initialHtml={fields.body}
              onChange={(body) => setFields((current) => ({ ...current, body }))}
              onUploadImage={uploadImage}
            />
          </Form.Item>
          <Form.Item label="封面图片（可选）">
            <PictureList
              label="封面"
              max={1}
              pictures={fields.avatar ? [{ path: fields.avatar, url: coverUrl }] : []}
              upload={(file) => feedback.obtain(() => uploadFile(api, 'image', file))}
              onChange={(pictures) => {
                // The list holds at most one picture, so its first entry is the cover, and an
                // empty list clears both path and URL. They must change together, or the preview
                // would show a different image from the one saved.
                setFields((current) => ({ ...current, avatar: pictures[0]?.path ?? '' }));
                setCoverUrl(pictures[0]?.url ?? '');
              }}
            />
          </Form.Item>
          <Form.Item label="录音（可选）">
            <Space wrap>
              <Button icon={<UploadOutlined />} onClick={() => recordingPicker.current?.click()}>
                {fields.media ? '更换录音' : '上传录音'}
              </Button>
              {fields.media && (
                <>
                  {mediaUrl && <audio controls src={mediaUrl} aria-label="录音" />}
                  <Typography.Text type="secondary">{mediaName}</Typography.Text>
                  <Button
                    icon={<DeleteOutlined />}
                    danger
                    onClick={() => {
                      // Removing the recording takes it out of the draft and the display; the
                      // stored notice keeps it until save succeeds.
                      setFields({ ...fields, media: '' });
                      setMediaUrl('');
                      setMediaName('');
                    }}
                  >
                    移除录音
                  </Button>
                </>
              )}
            </Space>
            <FilePicker
              ref={recordingPicker}
              accept={RECORDING_TYPES}
              label="选择录音"
              onPick={uploadRecording}
            />
          </Form.Item>
        </Form>
      )}
    </Modal>
  );
}

import { PlusOutlined, UploadOutlined } from '@ant-design/icons';
import {
  Alert,
  Button,
  Card,
  Descriptions,
  Form,
  Input,
  Modal,
  Space,
  Tabs,
  Typography,
} from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';

import {
  checkVersion,
  deleteHelp,
  getAppVersion,
  listHelp,
  putAppVersion,
  saveHelp,
  sizeText,
  uploadPackage,
  type AppVersion,
  type HelpQuestion,
} from '../../api/app_api';
import { uploadFile } from '../../api/members_api';
import { uploadSrc } from '../../api/notices_api';
import { useApi } from '../../app/session_context';
import { ListModel, failureText } from '../../common/list_model';
import { useModel } from '../../common/notifier';
import { useFeedback } from '../../widgets/feedback';
import { hasContent, plainText } from '../../widgets/html_rules';
import { PageTitle } from '../../widgets/page_title';
import { RichTextEditor } from '../../widgets/rich_text_editor';
import { PagedTable } from '../../widgets/paged_table';
import { EditDeleteLinks } from '../../widgets/confirm_link';
import { FilePicker } from '../../widgets/file_picker';

/** What keeps a help question from being saved, or ''. */
export function helpProblem(title: string, body: string): string {
  if (title.trim() === '') return '请输入问题';
  if (title.trim().length > 100) return '问题最多100个字';
  return hasContent(body) ? '' : '请输入解答';
}

function HelpDialog({
  question,
  onClose,
  onSaved,
}: {
  question: HelpQuestion | null;
  onClose: () => void;
  onSaved: () => void;
}) {
  const api = useApi();
  const feedback = useFeedback();
  const [title, setTitle] = useState(question?.title ?? '');
  const [body, setBody] = useState(question?.body ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    const problem = helpProblem(title, body);
    setError(problem);
    if (problem) return;
    setBusy(true);
    try {
      await saveHelp(api, question?.id ?? null, { title: title.trim(), body });
      onSaved();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };
  const uploadImage = async (file: File) => {
    const stored = await feedback.obtain(() => uploadFile(api, 'image', file));
    return stored ? uploadSrc(stored.path) : null;
  };
  return (
    <Modal
      open
      title={question ? '编辑问题' : '新增问题'}
      onCancel={onClose}
      onOk={() => void submit()}
      okText="保存"
      confirmLoading={busy}
      width={760}
      maskClosable={false}
    >
      {error && <Alert type="error" title={error} style={{ marginBottom: 12 }} />}
      <Form layout="vertical">
        <Form.Item label="问题" required>
          <Input
            aria-label="问题"
            value={title}
            maxLength={100}
            onChange={(event) => setTitle(event.target.value)}
          />
        </Form.Item>
        <Form.Item label="解答" required>
          <RichTextEditor
            label="解答"
            initialHtml={body}
            onChange={setBody}
            onUploadImage={uploadImage}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}

function HelpPanel() {
  const api = useApi();
  const feedback = useFeedback();
  const model = useModel(
    useMemo(
      () => new ListModel<HelpQuestion, object>((_f, page) => listHelp(api, page), {}),
      [api],
    ),
  );
  const [editing, setEditing] = useState<HelpQuestion | null | undefined>(undefined);
  useEffect(() => {
    void model.load(1);
  }, [model]);

  return (
    <>
      <Button icon={<PlusOutlined />} style={{ marginBottom: 12 }} onClick={() => setEditing(null)}>
        新增问题
      </Button>
      {model.error && <Alert type="error" title={model.error} style={{ marginBottom: 12 }} />}
      <PagedTable<HelpQuestion>
        model={model}
        scroll={{ x: 640 }}
        columns={[
          { title: '问题', dataIndex: 'title', width: 240 },
          {
            title: '解答',
            dataIndex: 'body',
            ellipsis: true,
            render: (body: string) => plainText(body),
          },
          {
            title: '操作',
            key: 'actions',
            width: 140,
            render: (_value, question) => (
              <EditDeleteLinks
                tight
                onEdit={() => setEditing(question)}
                question="删除这个问题？"
                onDelete={async () => {
                  if (await feedback.attempt(() => deleteHelp(api, question.id), '已删除'))
                    void model.reload();
                }}
              />
            ),
          },
        ]}
      />
      {editing !== undefined && (
        <HelpDialog
          question={editing}
          onClose={() => setEditing(undefined)}
          onSaved={() => {
            setEditing(undefined);
            feedback.done('已保存');
            void model.reload();
          }}
        />
      )}
    </>
  );
}

function VersionPanel() {
  const api = useApi();
  const feedback = useFeedback();
  const [current, setCurrent] = useState<AppVersion | null>(null);
  const [version, setVersion] = useState('');
  const [notes, setNotes] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const show = (answer: AppVersion) => {
    setCurrent(answer);
    setVersion(answer.version);
    setNotes(answer.notes);
  };
  useEffect(() => {
    getAppVersion(api)
      .then(show)
      .catch((failure: unknown) => setError(failureText(failure)));
  }, [api]);

  const problem = checkVersion(version);
  const save = async () => {
    setBusy(true);
    const answer = await feedback.obtain(
      () => putAppVersion(api, version.trim(), notes.trim()),
      '版本信息已保存',
    );
    if (answer) show(answer);
    setBusy(false);
  };
  const upload = async (file: File | undefined) => {
    if (!file) return;
    if (!/\.apk$/i.test(file.name)) {
      setError('请选择 Android 安装包（.apk）');
      return;
    }
    setError('');
    setBusy(true);
    const answer = await feedback.obtain(() => uploadPackage(api, file), '安装包已上传');
    if (answer) setCurrent(answer);
    setBusy(false);
  };

  return (
    <div style={{ maxWidth: 640 }}>
      {error && <Alert type="error" title={error} style={{ marginBottom: 12 }} />}
      {current && (
        <Descriptions column={1} size="small" bordered style={{ marginBottom: 16 }}>
          <Descriptions.Item label="当前公布版本">{current.version}</Descriptions.Item>
          <Descriptions.Item label="安卓安装包">
            {current.package ? (
              <span>
                {current.package.name}（{sizeText(current.package.size)}）
              </span>
            ) : (
              <Typography.Text type="secondary">未上传</Typography.Text>
            )}
          </Descriptions.Item>
        </Descriptions>
      )}
      <Form layout="vertical">
        <Form.Item
          label="版本号"
          required
          validateStatus={problem && version !== '' ? 'error' : undefined}
          help={problem && version !== '' ? problem : undefined}
        >
          <Input
            aria-label="版本号"
            value={version}
            placeholder="1.2.3"
            onChange={(event) => setVersion(event.target.value)}
          />
        </Form.Item>
        <Form.Item label="更新说明">
          <Input.TextArea
            aria-label="更新说明"
            value={notes}
            autoSize={{ minRows: 4, maxRows: 10 }}
            maxLength={2000}
            onChange={(event) => setNotes(event.target.value)}
          />
        </Form.Item>
        <Space wrap>
          <Button
            type="primary"
            disabled={problem !== ''}
            loading={busy}
            onClick={() => void save()}
          >
            保存版本信息
          </Button>
          <Button icon={<UploadOutlined />} loading={busy} onClick={() => picker.current?.click()}>
            上传安卓安装包
          </Button>
        </Space>
        <FilePicker
          ref={picker}
          accept=".apk,application/vnd.android.package-archive"
          label="选择安装包"
          onPick={upload}
        />
      </Form>
    </div>
  );
}

export function AppSettingsPage() {
  return (
    <Card>
      <PageTitle title="应用设置" />
      <Tabs
        items={[
          { key: 'version', label: '版本与更新', children: <VersionPanel /> },
          { key: 'help', label: '帮助中心', children: <HelpPanel /> },
        ]}
      />
    </Card>
  );
}

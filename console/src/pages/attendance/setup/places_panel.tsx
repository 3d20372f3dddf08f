import { AimOutlined, PlusOutlined } from '@ant-design/icons';
import {
  Alert,
  Button,
  Drawer,
  Form,
  Input,
  InputNumber,
  Select,
  Space,
  Table,
  Typography,
} from 'antd';
import { useCallback, useMemo, useState } from 'react';

import {
  deletePlace,
  getPlaces,
  savePlace,
  type ClockPlace,
  type PlacesAnswer,
} from '../../../api/attendance_setup_api';
import { useApi } from '../../../app/session_context';
import { browserPosition } from '../../../common/browser_position';
import { useModel } from '../../../common/notifier';
import { useLoaded } from '../../../common/use_loaded';
import { EditDeleteLinks } from '../../../widgets/confirm_link';
import { useFeedback } from '../../../widgets/feedback';
import { ProblemsNote, PendingPanel } from '../../../widgets/problems_note';
import { FencePreview } from './fence_preview';
import { PlaceEditor } from './place_editor';

function whoText(place: ClockPlace): string {
  const parts = [...place.departments, ...place.members.map((m) => m.name)];
  return parts.length === 0 ? '全员' : parts.join('、');
}

function PlaceForm({
  editor: model,
  data,
  onSaved,
}: {
  editor: PlaceEditor;
  data: PlacesAnswer;
  onSaved: () => void;
}) {
  const editor = useModel(model);
  const api = useApi();
  const feedback = useFeedback();
  const [saving, setSaving] = useState(false);
  const [locating, setLocating] = useState(false);
  const problems = editor.problems();

  const locate = async () => {
    setLocating(true);
    const position = await feedback.obtain(browserPosition);
    if (position)
      editor.applyBrowserPosition(position.latitude, position.longitude, position.accuracy);
    setLocating(false);
  };
  const save = async () => {
    setSaving(true);
    const saved = await feedback.attempt(
      () => savePlace(api, editor.id, editor.input()),
      '打卡地点已保存',
    );
    setSaving(false);
    if (saved) onSaved();
  };

  return (
    <Form layout="vertical">
      <Form.Item label="地点名称">
        <Input
          aria-label="地点名称"
          value={editor.name}
          maxLength={40}
          onChange={(e) => editor.set({ name: e.target.value })}
        />
      </Form.Item>
      <Form.Item
        label="粘贴地图链接或坐标"
        extra="支持高德、百度、腾讯、谷歌地图的分享链接，或“纬度,经度”"
      >
        <Space.Compact style={{ width: '100%' }}>
          <Input
            aria-label="地图链接"
            value={editor.linkText}
            placeholder="https://uri.amap.com/marker?position=87.6177,43.7928"
            onChange={(e) => editor.set({ linkText: e.target.value })}
            onPressEnter={() => editor.applyLink(editor.linkText)}
          />
          <Button onClick={() => editor.applyLink(editor.linkText)}>识别</Button>
        </Space.Compact>
      </Form.Item>
      <Button icon={<AimOutlined />} loading={locating} onClick={() => void locate()}>
        使用当前位置
      </Button>
      {editor.note && (
        <Alert style={{ marginTop: 12 }} type="info" title={editor.note} aria-live="polite" />
      )}
      <Space wrap align="start" style={{ marginTop: 12 }}>
        <Form.Item label="纬度（GCJ-02）">
          <InputNumber
            aria-label="纬度"
            value={editor.lat}
            min={-90}
            max={90}
            step={0.000001}
            precision={6}
            style={{ width: 170 }}
            onChange={(value) => editor.set({ lat: value })}
          />
        </Form.Item>
        <Form.Item label="经度（GCJ-02）">
          <InputNumber
            aria-label="经度"
            value={editor.lng}
            min={-180}
            max={180}
            step={0.000001}
            precision={6}
            style={{ width: 170 }}
            onChange={(value) => editor.set({ lng: value })}
          />
        </Form.Item>
        <Form.Item label="范围（米）">
          <InputNumber
            aria-label="打卡范围"
            value={editor.radius}
            min={10}
            max={10000}
            step={10}
            style={{ width: 120 }}
            onChange={(value) => editor.set({ radius: value })}
          />
        </Form.Item>
      </Space>
      <FencePreview
        centre={
          editor.lng !== null && editor.lat !== null ? { lng: editor.lng, lat: editor.lat } : null
        }
        radius={editor.radius}
        here={editor.here}
      />
      <Form.Item label="适用部门" style={{ marginTop: 16 }} extra="部门和成员都不选：全员可用">
        <Select
          aria-label="适用部门"
          mode="tags"
          value={editor.departments}
          options={data.departments.map((d) => ({ value: d, label: d }))}
          onChange={(value: string[]) => editor.set({ departments: value })}
        />
      </Form.Item>
      <Form.Item label="适用成员">
        <Select
          aria-label="适用成员"
          mode="multiple"
          optionFilterProp="label"
          value={editor.members}
          options={data.members.map((m) => ({ value: m.id, label: m.name }))}
          onChange={(value: number[]) => editor.set({ members: value })}
        />
      </Form.Item>
      <ProblemsNote problems={problems} />
      <Button
        type="primary"
        loading={saving}
        disabled={problems.length > 0}
        onClick={() => void save()}
      >
        保存打卡地点
      </Button>
    </Form>
  );
}

export function PlacesPanel() {
  const api = useApi();
  const feedback = useFeedback();
  const { value: data, error, reload } = useLoaded(useCallback(() => getPlaces(api), [api]));
  const [editing, setEditing] = useState<PlaceEditor | null>(null);
  const columns = useMemo(
    () => [
      { title: '名称', dataIndex: 'name', key: 'name' },
      {
        title: '坐标（纬度, 经度）',
        key: 'position',
        render: (_: unknown, p: ClockPlace) => `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`,
      },
      { title: '范围', key: 'radius', render: (_: unknown, p: ClockPlace) => `${p.radius} 米` },
      { title: '适用', key: 'who', render: (_: unknown, p: ClockPlace) => whoText(p) },
      {
        title: '操作',
        key: 'actions',
        render: (_: unknown, p: ClockPlace) => (
          <EditDeleteLinks
            onEdit={() => setEditing(new PlaceEditor(p.id, p))}
            question={`删除打卡地点“${p.name}”？`}
            onDelete={() =>
              void feedback
                .attempt(() => deletePlace(api, p.id), '打卡地点已删除')
                .then((done) => done && reload())
            }
          />
        ),
      },
    ],
    [api, feedback, reload],
  );

  if (!data) return <PendingPanel error={error} />;
  return (
    <>
      <Space direction="vertical" style={{ width: '100%' }}>
        <Typography.Paragraph type="secondary" style={{ margin: 0 }}>
          成员可在分配给自己的任一地点范围内打卡；应用显示最近的地点和距离。
          {data.places.length === 0 && '尚未设置打卡地点：目前使用“打卡设置”中的公司地点。'}
        </Typography.Paragraph>
        <Button
          type="primary"
          icon={<PlusOutlined />}
          onClick={() => setEditing(new PlaceEditor())}
        >
          新增打卡地点
        </Button>
        <Table
          rowKey="id"
          size="small"
          pagination={false}
          columns={columns}
          dataSource={data.places}
          scroll={{ x: 'max-content' }}
        />
      </Space>
      {editing && (
        <Drawer
          open
          size="min(560px, 100vw)"
          title={editing.id === null ? '新增打卡地点' : '编辑打卡地点'}
          onClose={() => setEditing(null)}
        >
          <PlaceForm
            editor={editing}
            data={data}
            onSaved={() => {
              setEditing(null);
              reload();
            }}
          />
        </Drawer>
      )}
    </>
  );
}

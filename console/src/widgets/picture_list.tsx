import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Image, Space } from 'antd';
import { useRef, useState } from 'react';
import { FilePicker } from './file_picker';

export interface Picture {
  path: string;
  url: string;
}

export const IMAGE_TYPES = 'image/jpeg,image/png,image/gif,image/webp';

/** Pictures with their stored paths: thumbnails, removal and adding by upload. */
export function PictureList({
  pictures,
  onChange,
  upload,
  max = 9,
  label = '图片',
}: {
  pictures: Picture[];
  onChange: (pictures: Picture[]) => void;
  upload: (file: File) => Promise<Picture | undefined>;
  max?: number;
  label?: string;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const add = async (file: File | undefined) => {
    if (!file) return;
    setBusy(true);
    const stored = await upload(file);
    setBusy(false);
    if (stored) onChange([...pictures, stored].slice(0, max));
  };
  return (
    <Space wrap align="start">
      <Image.PreviewGroup>
        {pictures.map((picture, index) => (
          <div key={`${picture.path}-${index}`} style={{ position: 'relative' }}>
            <Image
              src={picture.url}
              width={80}
              height={80}
              style={{ objectFit: 'cover', borderRadius: 6 }}
              alt={`${label}${index + 1}`}
            />
            <Button
              size="small"
              danger
              shape="circle"
              icon={<DeleteOutlined />}
              aria-label={`删除${label}${index + 1}`}
              style={{ position: 'absolute', top: -8, right: -8 }}
              onClick={() => onChange(pictures.filter((_item, other) => other !== index))}
            />
          </div>
        ))}
      </Image.PreviewGroup>
      {pictures.length < max && (
        <Button
          style={{ width: 80, height: 80 }}
          icon={<PlusOutlined />}
          loading={busy}
          aria-label={`添加${label}`}
          onClick={() => picker.current?.click()}
        />
      )}
      <FilePicker ref={picker} accept={IMAGE_TYPES} label={`选择${label}`} onPick={add} />
    </Space>
  );
}

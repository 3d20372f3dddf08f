import {
  AlignCenterOutlined,
  AlignLeftOutlined,
  BoldOutlined,
  ItalicOutlined,
  LinkOutlined,
  OrderedListOutlined,
  PictureOutlined,
  RedoOutlined,
  StrikethroughOutlined,
  UnderlineOutlined,
  UndoOutlined,
  UnorderedListOutlined,
} from '@ant-design/icons';
import Image from '@tiptap/extension-image';
import TextAlign from '@tiptap/extension-text-align';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { Button, Divider, Input, Modal, Tooltip } from 'antd';
import { useRef, useState, type ReactNode } from 'react';

import { safeLink } from './html_rules';
import { ErrorNote } from './error_note';
import { FilePicker } from './file_picker';

interface Props {
  /** the body to start from; the editor owns the text afterwards */
  initialHtml: string;
  onChange: (html: string) => void;
  /** stores a picture and answers the address to put into the body */
  onUploadImage: (file: File) => Promise<string | null>;
  label?: string;
}

function ToolButton({
  label,
  icon,
  active,
  onClick,
  disabled,
}: {
  label: string;
  icon: ReactNode;
  active?: boolean;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <Button
        size="small"
        type={active ? 'primary' : 'text'}
        icon={icon}
        aria-label={label}
        aria-pressed={active}
        disabled={disabled}
        onClick={onClick}
      />
    </Tooltip>
  );
}

function Toolbar({
  editor,
  onPickImage,
  onLink,
}: {
  editor: Editor;
  onPickImage: () => void;
  onLink: () => void;
}) {
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      underline: e.isActive('underline'),
      strike: e.isActive('strike'),
      h2: e.isActive('heading', { level: 2 }),
      h3: e.isActive('heading', { level: 3 }),
      bullet: e.isActive('bulletList'),
      ordered: e.isActive('orderedList'),
      quote: e.isActive('blockquote'),
      link: e.isActive('link'),
      center: e.isActive({ textAlign: 'center' }),
      undo: e.can().undo(),
      redo: e.can().redo(),
    }),
  });
  const chain = () => editor.chain().focus();
  return (
    <div
      role="toolbar"
      aria-label="格式"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 2,
        padding: 4,
        borderBottom: '1px solid #d9d9d9',
        alignItems: 'center',
      }}
    >
      <ToolButton
        label="加粗"
        icon={<BoldOutlined />}
        active={state.bold}
        onClick={() => chain().toggleBold().run()}
      />
      <ToolButton
        label="斜体"
        icon={<ItalicOutlined />}
        active={state.italic}
        onClick={() => chain().toggleItalic().run()}
      />
      <ToolButton
        label="下划线"
        icon={<UnderlineOutlined />}
        active={state.underline}
        onClick={() => chain().toggleUnderline().run()}
      />
      <ToolButton
        label="删除线"
        icon={<StrikethroughOutlined />}
        active={state.strike}
        onClick={() => chain().toggleStrike().run()}
      />
      <Divider orientation="vertical" />
      <ToolButton
        label="大标题"
        icon={<span style={{ fontWeight: 700 }}>H2</span>}
        active={state.h2}
        onClick={() => chain().toggleHeading({ level: 2 }).run()}
      />
      <ToolButton
        label="小标题"
        icon={<span style={{ fontWeight: 700 }}>H3</span>}
        active={state.h3}
        onClick={() => chain().toggleHeading({ level: 3 }).run()}
      />
      <ToolButton
        label="无序列表"
        icon={<UnorderedListOutlined />}
        active={state.bullet}
        onClick={() => chain().toggleBulletList().run()}
      />
      <ToolButton
        label="有序列表"
        icon={<OrderedListOutlined />}
        active={state.ordered}
        onClick={() => chain().toggleOrderedList().run()}
      />
      <ToolButton
        label="引用"
        icon={<span style={{ fontWeight: 700 }}>“</span>}
        active={state.quote}
        onClick={() => chain().toggleBlockquote().run()}
      />
      <ToolButton
        label="居左"
        icon={<AlignLeftOutlined />}
        active={!state.center}
        onClick={() => chain().setTextAlign('left').run()}
      />
      <ToolButton
        label="居中"
        icon={<AlignCenterOutlined />}
        active={state.center}
        onClick={() => chain().setTextAlign('center').run()}
      />
      <ToolButton
        label="分割线"
        icon={<span>—</span>}
        onClick={() => chain().setHorizontalRule().run()}
      />
      <Divider orientation="vertical" />
      <ToolButton label="链接" icon={<LinkOutlined />} active={state.link} onClick={onLink} />
      <ToolButton label="插入图片" icon={<PictureOutlined />} onClick={onPickImage} />
      <Divider orientation="vertical" />
      <ToolButton
        label="撤销"
        icon={<UndoOutlined />}
        disabled={!state.undo}
        onClick={() => chain().undo().run()}
      />
      <ToolButton
        label="重做"
        icon={<RedoOutlined />}
        disabled={!state.redo}
        onClick={() => chain().redo().run()}
      />
    </div>
  );
}

/** A rich-text editor for notice bodies, limited to what the app's HTML view draws. */
export function RichTextEditor({ initialHtml, onChange, onUploadImage, label = '正文' }: Props) {
  const picker = useRef<HTMLInputElement>(null);
  const [linkOpen, setLinkOpen] = useState(false);
  const [linkText, setLinkText] = useState('');
  const [linkProblem, setLinkProblem] = useState('');
  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        codeBlock: false,
        link: { openOnClick: false, protocols: ['http', 'https'], autolink: true },
      }),
      Image.configure({ inline: false }),
      TextAlign.configure({ types: ['heading', 'paragraph'] }),
    ],
    content: initialHtml,
    editorProps: {
      attributes: {
        'aria-label': label,
        role: 'textbox',
        'aria-multiline': 'true',
        style: 'min-height: 220px; padding: 8px 12px; outline: none;',
      },
    },
    onUpdate: ({ editor: e }) => onChange(e.isEmpty ? '' : e.getHTML()),
  });

  const pickImage = () => picker.current?.click();
  const insertImage = async (file: File | undefined) => {
    if (!file || !editor) return;
    const src = await onUploadImage(file);
    if (src) editor.chain().focus().setImage({ src, alt: file.name }).run();
  };
  const openLink = () => {
    setLinkText(editor?.getAttributes('link').href ?? '');
    setLinkProblem('');
    setLinkOpen(true);
  };
  const applyLink = () => {
    if (!editor) return;
    if (linkText.trim() === '') {
      editor.chain().focus().extendMarkRange('link').unsetLink().run();
      setLinkOpen(false);
      return;
    }
    const href = safeLink(linkText);
    if (!href) {
      setLinkProblem('链接须以 http:// 或 https:// 开头');
      return;
    }
    editor.chain().focus().extendMarkRange('link').setLink({ href }).run();
    setLinkOpen(false);
  };

  return (
    <div style={{ border: '1px solid #d9d9d9', borderRadius: 6, background: '#fff' }}>
      {editor && <Toolbar editor={editor} onPickImage={pickImage} onLink={openLink} />}
      <div className="rich-text-body">
        <EditorContent editor={editor} />
      </div>
      <FilePicker
        ref={picker}
        accept="image/jpeg,image/png,image/gif,image/webp"
        label="选择图片"
        onPick={insertImage}
      />
      <Modal
        title="链接"
        open={linkOpen}
        onOk={applyLink}
        onCancel={() => setLinkOpen(false)}
        okText="确定"
        destroyOnHidden
      >
        <Input
          aria-label="链接地址"
          placeholder="https://"
          value={linkText}
          onChange={(event) => setLinkText(event.target.value)}
          onPressEnter={applyLink}
        />
        <ErrorNote text={linkProblem} style={{ marginTop: 8, marginBottom: 0 }} />
      </Modal>
    </div>
  );
}

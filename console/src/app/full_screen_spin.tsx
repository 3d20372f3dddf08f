import { Spin } from 'antd';

/** A spinner in the middle of the screen, while a stored session is checked or code loads. */
export default function FullScreenSpin() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
      <Spin size="large" />
    </div>
  );
}

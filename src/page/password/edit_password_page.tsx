import React from 'react';

import { Navigator, type NavContext } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function EditPasswordPage(): React.JSX.Element {
  return <PlaceholderPage title="修改密码" />;
}

EditPasswordPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/editPass');

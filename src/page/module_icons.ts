import type { ImageSourcePropType } from 'react-native';

/** The image assets of the module table, by the path the table names. */
const MODULE_ICONS: Readonly<Record<string, ImageSourcePropType>> = {
  'img/zhichu.png': require('../../assets/img/zhichu.png'),
  'img/shouru.png': require('../../assets/img/shouru.png'),
  'img/gongzhang.png': require('../../assets/img/gongzhang.png'),
  'img/gongzi.png': require('../../assets/img/gongzi.png'),
  'img/huibao.png': require('../../assets/img/huibao.png'),
  'img/zixun.png': require('../../assets/img/zixun.png'),
  'img/kucun.png': require('../../assets/img/kucun.png'),
  'img/hetong.png': require('../../assets/img/hetong.png'),
  'img/sucai.png': require('../../assets/img/sucai.png'),
  'img/qingjia.png': require('../../assets/img/qingjia.png'),
  'img/yingye.png': require('../../assets/img/yingye.png'),
  'img/kehu.png': require('../../assets/img/kehu.png'),
  'img/qiankuan.png': require('../../assets/img/qiankuan.png'),
  'img/zichan.png': require('../../assets/img/zichan.png'),
  'img/shouying_guanli.png': require('../../assets/img/shouying_guanli.png'),
  'img/zongbu_ding.png': require('../../assets/img/zongbu_ding.png'),
  'img/jiameng.png': require('../../assets/img/jiameng.png'),
  'img/jiaoyi.png': require('../../assets/img/jiaoyi.png'),
};

/** The asset of an icon path, or none for a path the app does not ship. */
export function moduleIcon(path: unknown): ImageSourcePropType | undefined {
  return typeof path === 'string' ? MODULE_ICONS[path] : undefined;
}

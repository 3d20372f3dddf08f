// The only dayjs locale the app shows.
require('dayjs/locale/zh-cn');

// Calendar months with lunar and holiday data.
import { Type } from 'typebox';
import type { CalendarDayData, CalendarMonthData } from '@tarsel/wire';
import { RequestError } from '../http/envelope.js';
import { MAX_YEAR, MIN_YEAR } from '../services/calendar.js';
import { area, obj, reply, sendJson, wire } from './shared.js';

// Sent as the ready bytes of the calendar service; the schema tells what they hold.
const monthData = wire<CalendarMonthData>()(obj({
  year: Type.Integer(), month: Type.Integer(), provisional: Type.Boolean(),
  dayList: Type.Unsafe<CalendarDayData[]>({ type: 'array' }),
}));

export const calendarRoutes = area((app, { services: { calendar } }) => {
  app.get('/app/calendar/:year/:month', {
    schema: {
      params: obj({ year: Type.String({ pattern: '^\\d{4}$' }), month: Type.String({ pattern: '^\\d{1,2}$' }) }),
      response: reply(monthData),
    },
  }, async (request, res) => {
    const year = Number(request.params.year);
    const month = Number(request.params.month);
    if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12) {
      throw new RequestError(400, `请求参数错误：仅支持${MIN_YEAR}年至${MAX_YEAR}年的1至12月`);
    }
    // Ready text: computed once, sent as it is.
    return sendJson(res, calendar.monthReply(year, month), 'no-cache');
  });
});

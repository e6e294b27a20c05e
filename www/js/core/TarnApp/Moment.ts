// The date library of the framework.
import dayjs from 'dayjs';

export default dayjs;

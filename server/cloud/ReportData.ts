import { ownedRecord } from './ownedRecord.js';

/** A report for the operators: clients only create it, in their own name. */
export const reportDataRules = ownedRecord({
  className: 'ReportData',
  ownerId: 'sourceUserID',
  read: 'nobody',
  ownerMay: [],
});

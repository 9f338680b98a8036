// Unit tests run in Europe/London so date rules meet both clock changes.
process.env.TZ = 'Europe/London';

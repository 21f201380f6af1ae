// Screens format dates in the device zone; tests pin one so results do not depend on the machine.
process.env.TZ = process.env.TZ || 'Asia/Kolkata';

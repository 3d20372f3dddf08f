// The date picker merges Tailwind class names; the app styles it without classes.
function twMerge(...classes) {
  return classes.filter(Boolean).join(' ');
}

module.exports = { twMerge };

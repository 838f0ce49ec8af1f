// What a font file the bundler takes as an asset stands for in tests: an asset number.
module.exports = 1;

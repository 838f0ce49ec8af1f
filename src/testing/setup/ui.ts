// Native modules of this area, replaced at their boundary for every test.
export {};

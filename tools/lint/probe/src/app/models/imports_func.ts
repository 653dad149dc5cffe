import '../func/probe';

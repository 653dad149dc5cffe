import '../stores/probe';
